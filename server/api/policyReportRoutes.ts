import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { POLICY_REPORT_PATH } from '../pagePolicy.ts';
import { ApiError } from './ApiError.ts';
import { shownUrl, type PolicyViolation, type PolicyViolationLog } from './PolicyViolationLog.ts';
import { readInput } from './readInput.ts';

/** The body a browser posts to a policy's `report-uri` (application/csp-report). */
const cspReport = z.object({
  'csp-report': z.object({
    'document-uri': z.string(),
    'violated-directive': z.string().optional(),
    'effective-directive': z.string().optional(),
    'blocked-uri': z.string().optional(),
    'source-file': z.string().optional(),
    'line-number': z.number().int().optional(),
    disposition: z.string().optional(),
  }),
});

/** One report of the Reporting API (application/reports+json, an array of them); only policy violations are read. */
const reportingApiReport = z.object({
  type: z.string(),
  body: z.unknown(),
});

const reportingApiViolation = z.object({
  documentURL: z.string(),
  effectiveDirective: z.string(),
  blockedURL: z.string().optional(),
  sourceFile: z.string().optional(),
  lineNumber: z.number().int().optional(),
  disposition: z.string().optional(),
});

const REPORT_TYPES = ['application/csp-report', 'application/reports+json'];

/** Whether the path is one of the host API's (the host page reads the reports there). */
export const POLICY_REPORTS_HOST_PATH = '/host-api/policy-reports';

/**
 * Where the module page's policy reports go: `POST /policy-reports` takes both forms browsers send
 * (the older `report-uri` body and the Reporting API's list) and records each violation; the host
 * page and the journeys read them at `GET /host-api/policy-reports` (this machine only, as every
 * host API).
 */
export function policyReportRoutes(app: FastifyInstance, log: PolicyViolationLog, clock: () => Date): void {
  void app.register((scope, _options, done) => {
    scope.addContentTypeParser(REPORT_TYPES, { parseAs: 'string' }, (_request, body, parsed) => {
      try {
        parsed(null, JSON.parse(String(body)));
      } catch {
        parsed(new ApiError(400, 'body', 'body: not a JSON report'), undefined);
      }
    });

    scope.post(POLICY_REPORT_PATH, async (request, reply) => {
      const receivedAt = clock().toISOString();
      const violations: PolicyViolation[] = [];
      if (Array.isArray(request.body)) {
        const reports = readInput(z.array(reportingApiReport).max(100), request.body, 'body');
        reports.forEach((report, index) => {
          if (report.type !== 'csp-violation') return;
          const v = readInput(reportingApiViolation, report.body, `body.${index}.body`);
          violations.push({
            receivedAt,
            documentUrl: shownUrl(v.documentURL),
            directive: v.effectiveDirective,
            blocked: shownUrl(v.blockedURL ?? ''),
            sourceFile: v.sourceFile ? shownUrl(v.sourceFile) : null,
            line: v.lineNumber ?? null,
            disposition: v.disposition ?? 'enforce',
          });
        });
      } else {
        const v = readInput(cspReport, request.body, 'body')['csp-report'];
        violations.push({
          receivedAt,
          documentUrl: shownUrl(v['document-uri']),
          directive: v['effective-directive'] ?? v['violated-directive']?.split(' ')[0] ?? '',
          blocked: shownUrl(v['blocked-uri'] ?? ''),
          sourceFile: v['source-file'] ? shownUrl(v['source-file']) : null,
          line: v['line-number'] ?? null,
          disposition: v.disposition ?? 'enforce',
        });
      }
      for (const violation of violations) log.record(violation);
      return reply.status(204).send();
    });
    done();
  });

  app.get(POLICY_REPORTS_HOST_PATH, async () => ({ count: log.count, violations: log.list() }));
}
