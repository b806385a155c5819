import type { FastifyRequest } from 'fastify';
import type { AccessTokens } from '../auth/AccessTokens.ts';
import type { ActivityEventDao } from '../db/ActivityEventDao.ts';
import type { HostSessionDao } from '../db/HostSessionDao.ts';
import type { MemberDao } from '../db/MemberDao.ts';
import type { MissionBoard } from '../missions/MissionBoard.ts';
import type { BuiltStore } from '../sampleStore/StoreBuilder.ts';
import type { Paginator } from './Paginator.ts';

/** What the route handlers share. */
export interface ServerContext {
  store: BuiltStore;
  members: MemberDao;
  sessions: HostSessionDao;
  missions: MissionBoard;
  events: ActivityEventDao;
  tokens: AccessTokens;
  paginator: Paginator;
  /** Whether a member id is accepted as session token by the token exchange. */
  testSignIn: boolean;
  clock: () => Date;
  /**
   * The origin that the answers' URLs (bundles, pictures, next pages) point to: the configured
   * public origin, else the loopback name the request used (localhost or 127.0.0.1 on this
   * server's port, so that a page opened on either stays same-origin), else the listening address.
   */
  origin: (request: FastifyRequest) => string;
}
