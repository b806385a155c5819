/** One thing the module page's security policy blocked, as a browser reported it. */
export interface PolicyViolation {
  /** When the server got the report (the server's clock, ISO 8601). */
  receivedAt: string;
  /** The page or worker whose policy blocked it, without query or fragment. */
  documentUrl: string;
  /** The directive that blocked it ("img-src", "script-src-elem", …). */
  directive: string;
  /** What was blocked: a URL without query or fragment, or the browser's word ("inline", "eval", …). */
  blocked: string;
  /** The script that did it, when the browser said (without query or fragment). */
  sourceFile: string | null;
  line: number | null;
  /** "enforce" (it was blocked) or "report" (a report-only policy). */
  disposition: string;
}

/** At most this many violations are kept: the oldest go first. */
export const KEPT_VIOLATIONS = 200;

/**
 * The URL as far as it can be shown: its origin and path. A query or fragment may carry a token
 * (a signed download address, a session), so it is never kept or printed.
 */
export function shownUrl(text: string): string {
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return `${url.origin}${url.pathname}`;
    return url.protocol.replace(/:$/, '');
  } catch {
    // not a URL: a keyword such as "inline" or "eval"
    return text.replace(/[?#].*$/, '').slice(0, 200);
  }
}

/** The violations reported since the server started, newest last. */
export class PolicyViolationLog {
  private readonly kept: PolicyViolation[] = [];
  private total = 0;

  constructor(private readonly onViolation: (violation: PolicyViolation) => void = () => {}) {}

  record(violation: PolicyViolation): void {
    this.total += 1;
    this.kept.push(violation);
    if (this.kept.length > KEPT_VIOLATIONS) this.kept.splice(0, this.kept.length - KEPT_VIOLATIONS);
    this.onViolation(violation);
  }

  /** How many were reported in all (also those no longer kept). */
  get count(): number {
    return this.total;
  }

  list(): PolicyViolation[] {
    return [...this.kept];
  }
}

/** The line the server prints for a violation. */
export function violationLine(v: PolicyViolation): string {
  const where = v.sourceFile ? ` (${v.sourceFile}${v.line !== null ? `:${v.line}` : ''})` : '';
  return `Trovi server: page policy violation: ${v.directive} blocked ${v.blocked} in ${v.documentUrl}${where}`;
}
