import Fastify, { type InjectOptions, type LightMyRequestResponse } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AccessTokens } from './auth/AccessTokens.ts';
import { builtMode, cacheControlOf, isSourceMap, servesSourceMaps } from './builtPages.ts';
import { isCompressedCopy, withoutCompressedSuffix } from '../tools/precompress.ts';
import { COMMON_HEADERS, isModuleFile, moduleHeaders, SAME_ORIGIN_POLICY, type PagePolicyOrigins } from './pagePolicy.ts';
import { resolveSigningSecret } from './auth/SigningSecret.ts';
import { ActivityEventDao } from './db/ActivityEventDao.ts';
import { HostSessionDao } from './db/HostSessionDao.ts';
import { MemberDao } from './db/MemberDao.ts';
import { MissionDao } from './db/MissionDao.ts';
import { TroviDatabase } from './db/TroviDatabase.ts';
import { BonusScheduler, type BonusSchedule } from './missions/BonusScheduler.ts';
import { DEFAULT_MISSION_LIMITS, MissionBoard, type MissionLimits } from './missions/MissionBoard.ts';
import { installApiContract } from './api/apiContract.ts';
import { backendRoutes } from './api/backendRoutes.ts';
import { ApiError } from './api/ApiError.ts';
import { installErrorHandling, refusalOptions } from './api/errorHandling.ts';
import { guardHostApi, isLoopbackHost } from './api/hostApiGuard.ts';
import { hostRoutes } from './api/hostRoutes.ts';
import { metadataRoutes } from './api/metadataRoutes.ts';
import { Paginator } from './api/Paginator.ts';
import type { ServerContext } from './api/ServerContext.ts';
import { simRoutes } from './api/simRoutes.ts';
import { policyReportRoutes } from './api/policyReportRoutes.ts';
import { PolicyViolationLog, violationLine, type PolicyViolation } from './api/PolicyViolationLog.ts';
import { sampleMembers } from './sampleStore/sampleMembers.ts';
import { installModuleNetworkGate } from './api/moduleNetworkGate.ts';
import { moduleShellFiles } from '../tools/moduleShell.ts';
import { StoreBuilder, type BuiltStore } from './sampleStore/StoreBuilder.ts';
import type { StoreKind } from './sampleStore/StorePlan.ts';

const here = dirname(fileURLToPath(import.meta.url));

/** The paged lists' page size when a request names none: what a real backend answers (the large store's lists in about 200 pages). */
export const DEFAULT_PAGE_SIZE = 100;
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 12 * 60 * 60;
/** Largest request body accepted, in bytes. */
export const BODY_LIMIT = 64 * 1024;
/** How long a request may take to arrive whole (headers and body). */
export const REQUEST_TIMEOUT_MS = 30_000;
/** How long an idle kept-alive connection stays open. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/** How long a connection may stay silent (no bytes either way) before it is closed. */
export const CONNECTION_TIMEOUT_MS = 120_000;
/** How long close() lets running requests finish before it cuts their connections. */
export const DEFAULT_SHUTDOWN_GRACE_MS = 3_000;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface ServerOptions {
  port: number;
  host: string;
  /** Folder with the built module and host page (default: dist/web). */
  webRoot?: string;
  /** Folder of the SQLite file and the generated signing secret; null or absent: in memory. */
  dataDir?: string | null;
  /** Page size of the paged lists when a request gives no "page_size". */
  pageSize?: number;
  /** Accept a member id as session token in the token exchange (the developer page's sign-in). */
  testSignIn?: boolean;
  /** Secret of the access tokens (at least 32 characters); absent: kept in dataDir, or made per run. */
  signingSecret?: string;
  tokenLifetimeSeconds?: number;
  /** When bonus missions appear; absent or null: only on request of the simulator. */
  bonusSchedule?: BonusSchedule | null;
  /** Which generated store to serve (default "sample"). */
  store?: StoreKind;
  /** Where built stores are cached (default server/.cache). */
  cacheDir?: string;
  /** Origin written into the answers' URLs (default: the listening address). */
  publicOrigin?: string;
  /** The server's clock (tests may fix it). */
  clock?: () => Date;
  /** Serve /host-api/ to other machines too (default: only to this machine's loopback). */
  hostApiOpen?: boolean;
  /** How long close() waits for running requests before it cuts their connections. */
  shutdownGraceMs?: number;
  /** New AR coin completions one member may make in any 60 seconds (default 6). */
  arCoinsPerMinute?: number;
  /** Bonus missions one simulator token may ask for in any 24 hours (default 5). */
  bonusMissionsPerDay?: number;
  /** The origins the module's page may reach besides its own (default: all the server's own). */
  pagePolicy?: PagePolicyOrigins;
}

export interface RunningServer {
  origin: string;
  store: BuiltStore;
  testSignIn: boolean;
  hostApiOpen: boolean;
  limits: MissionLimits;
  /** Whether the pages' source maps are served (a test build's are; a release build's never). */
  sourceMaps: boolean;
  /** What the module's page may reach besides its own origin (its security policy's origins). */
  pagePolicy: PagePolicyOrigins;
  /** The violations of the module page's policy that browsers reported, oldest first. */
  policyViolations(): PolicyViolation[];
  /**
   * Answers one request in this process, without a connection, through the same routes, hooks
   * and file servers as the listening server; `remoteAddress` plays the peer's address. For tests
   * of what other machines are answered, which no connection on this machine can show.
   */
  inject(request: InjectOptions): Promise<LightMyRequestResponse>;
  /**
   * Stops taking requests, lets the running ones finish for the grace time, then cuts every
   * connection that is still open; resolves when the server and its database are closed.
   */
  close(): Promise<void>;
}

/** Why the server does not start with test sign-in on a host other machines can reach. */
export function testSignInRefusal(host: string): string {
  return (
    `test sign-in accepts a member id as session token, so it runs only on a server that listens on loopback only ` +
    `(HOST 127.0.0.1, ::1 or localhost), and HOST is "${host}": listen on loopback, or leave --test-sign-in and TROVI_TEST_SIGN_IN off`
  );
}

/** Starts the stand-in backend and metadata server, which also serves the module and the host page. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  // A member id is no secret: the sign-in that takes one as session token stays on this machine.
  if (options.testSignIn && !isLoopbackHost(options.host)) throw new Error(testSignInRefusal(options.host));
  const clock = options.clock ?? (() => new Date());
  const dataDir = options.dataDir ?? null;
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) throw new Error('pageSize must be an integer from 1 to 100');
  const limits: MissionLimits = {
    arCoinsPerMinute: options.arCoinsPerMinute ?? DEFAULT_MISSION_LIMITS.arCoinsPerMinute,
    bonusMissionsPerDay: options.bonusMissionsPerDay ?? DEFAULT_MISSION_LIMITS.bonusMissionsPerDay,
  };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1`);
  }
  const store = await new StoreBuilder(options.store ?? 'sample', options.cacheDir).ensure();
  const database = TroviDatabase.open(dataDir);
  const tokenLifetime = options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS;
  let scheduler: BonusScheduler | null = null;
  let pruneTimer: NodeJS.Timeout | null = null;
  try {
    const members = new MemberDao(database.connection);
    members.seed(sampleMembers);
    const missions = new MissionBoard(new MissionDao(database.connection), store.plan, limits);
    missions.runningPeriod(clock());

    const publicOrigin = options.publicOrigin?.replace(/\/$/, '');
    let origin = publicOrigin ?? '';
    let loopbackHosts = new Set<string>();
    const ctx: ServerContext = {
      store,
      members,
      sessions: new HostSessionDao(database.connection, tokenLifetime),
      missions,
      events: new ActivityEventDao(database.connection),
      tokens: new AccessTokens(resolveSigningSecret(options.signingSecret, dataDir), tokenLifetime),
      paginator: new Paginator(pageSize),
      testSignIn: options.testSignIn ?? false,
      clock,
      origin: (request) => {
        if (publicOrigin) return publicOrigin;
        const host = request.headers.host;
        return host && loopbackHosts.has(host) ? `http://${host}` : origin;
      },
    };

    // Ended host sessions go at start and once a day.
    ctx.sessions.prune(clock());
    pruneTimer = setInterval(() => ctx.sessions.prune(clock()), DAY_MS);
    pruneTimer.unref();

    const app = Fastify({
      logger: false,
      bodyLimit: BODY_LIMIT,
      requestTimeout: REQUEST_TIMEOUT_MS,
      keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
      connectionTimeout: CONNECTION_TIMEOUT_MS,
      // While closing, requests are refused by the hook below, in the answer shape.
      return503OnClosing: false,
      ...refusalOptions(),
    });
    installErrorHandling(app, (error) => console.error('Trovi server error:', error));
    let closing = false;
    app.addHook('onRequest', async (_request, reply) => {
      if (!closing) return;
      reply.header('Connection', 'close');
      throw new ApiError(503, null, 'server: shutting down');
    });
    const hostApiOpen = options.hostApiOpen ?? false;
    guardHostApi(app, hostApiOpen);
    await installApiContract(app);
    app.addHook('onSend', async (_request, reply) => {
      reply.headers(COMMON_HEADERS);
    });
    const pagePolicy = options.pagePolicy ?? SAME_ORIGIN_POLICY;
    const modulePageHeaders = moduleHeaders(pagePolicy);
    const violations = new PolicyViolationLog((violation) => console.warn(violationLine(violation)));
    const webRoot = resolve(options.webRoot ?? resolve(here, '..', 'dist', 'web'));
    installModuleNetworkGate(app, new Set(existsSync(webRoot) ? await moduleShellFiles(webRoot) : []));
    let sourceMaps = false;
    if (existsSync(webRoot)) {
      sourceMaps = servesSourceMaps(builtMode(webRoot));
      await app.register(fastifyStatic, {
        root: webRoot,
        prefix: '/',
        // A file's Brotli or gzip copy, made by the build, goes to a client that takes it (with
        // Content-Encoding); the copies are never answered under their own names.
        preCompressed: true,
        allowedPath: (path) => !isCompressedCopy(path) && (sourceMaps || !isSourceMap(path)),
        cacheControl: false,
        // `path` is the file sent: the copy's, when a copy is sent.
        setHeaders: (response, path) => {
          const file = withoutCompressedSuffix(relative(webRoot, path).split(sep).join('/'));
          response.setHeader('Cache-Control', cacheControlOf(file));
          response.setHeader('Vary', 'Accept-Encoding');
          // The module's files carry its security policy; the host page's folder is the host's.
          if (!isModuleFile(file)) return;
          for (const [name, value] of Object.entries(modulePageHeaders)) response.setHeader(name, value);
        },
      });
    } else console.warn(`Trovi server: no built pages at ${webRoot} (run "npm run build")`);
    await app.register(fastifyStatic, { root: store.bundlesDirectory, prefix: '/media/bundles/', decorateReply: false, index: false });
    await app.register(fastifyStatic, { root: store.productImagesDirectory, prefix: '/media/products/', decorateReply: false, index: false });
    app.get('/', async (_request, reply) => reply.redirect('/host/'));
    metadataRoutes(app, ctx);
    backendRoutes(app, ctx);
    hostRoutes(app, ctx);
    simRoutes(app, ctx);
    policyReportRoutes(app, violations, clock);

    await app.listen({ port: options.port, host: options.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    const hostText = options.host.includes(':') ? `[${options.host}]` : options.host;
    if (!origin) origin = `http://${hostText}:${port}`;
    loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]'].map((name) => `${name}:${port}`));

    if (options.bonusSchedule) {
      scheduler = new BonusScheduler(missions, options.bonusSchedule, clock);
      scheduler.start();
    }
    const graceMs = options.shutdownGraceMs ?? DEFAULT_SHUTDOWN_GRACE_MS;
    let closed: Promise<void> | null = null;
    const close = (): Promise<void> => {
      closed ??= (async () => {
        closing = true;
        scheduler?.stop();
        if (pruneTimer) clearInterval(pruneTimer);
        // Running requests get the grace time; then their connections are cut, so a client that
        // never finishes its request cannot hold the server open.
        const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
        try {
          await app.close();
        } finally {
          clearTimeout(cut);
          database.close();
        }
      })();
      return closed;
    };
    return {
      origin,
      store,
      testSignIn: ctx.testSignIn,
      hostApiOpen,
      limits,
      sourceMaps,
      pagePolicy,
      policyViolations: () => violations.list(),
      inject: (request) => app.inject(request),
      close,
    };
  } catch (error) {
    scheduler?.stop();
    if (pruneTimer) clearInterval(pruneTimer);
    database.close();
    throw error;
  }
}
