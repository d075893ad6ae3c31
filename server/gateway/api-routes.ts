/*
 * Decides which API route answers a request, in an order that matters. Preflights and the dev
 * mailbox are answered before the key check, the body is read only once the key is accepted, and
 * the REST, function and auth routes then receive it as one buffer. ApiContext carries what they
 * share.
 */
import type { IncomingMessage } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import { checkApiKey } from './api-key';
import { devAnswer } from './dev-mailbox';
import type { FunctionRoute } from './function-route';
import { type Answer, jsonAnswer, readBody } from './http';
import type { RestRoute } from './rest-route';
import { handleAuth } from '../auth/routes';
import type { ServerConfig } from '../config';
import type { Database } from '../db';
import type { ApiKeys } from '../keys';
import type { Mailbox } from '../mailbox';

export type ApiContext = {
  config: ServerConfig;
  db: Database;
  keys: ApiKeys;
  mailbox: Mailbox;
  /** The HTTPS origin, known once the server listens. */
  origin: () => string;
  restAnswer: RestRoute;
  functionAnswer: FunctionRoute;
};

const API_PREFIXES = ['/auth/v1', '/rest/v1', '/functions/v1', '/__dev'];
/**
 * A browser opens these by following a link or redirect and cannot add an apikey header.
 */
const OPEN_AUTH_PATHS = new Set(['/auth/v1/verify', '/auth/v1/callback', '/auth/v1/authorize']);

export function isApiPath(pathname: string): boolean {
  // The slash keeps lookalikes out: /rest/v1/items matches, /rest/v1x does not.
  return API_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

export async function apiAnswer(ctx: ApiContext, req: IncomingMessage, url: URL): Promise<Answer> {
  const { config, db, mailbox } = ctx;
  const { pathname } = url;
  // Only the status is set here; the CORS headers are added when the answer is sent.
  if (req.method === 'OPTIONS') return { status: 200, headers: {}, body: null };
  if (pathname.startsWith('/__dev')) return devAnswer(req, url, config.host, mailbox);
  if (!OPEN_AUTH_PATHS.has(pathname)) {
    const refused = checkApiKey(req, url, ctx.keys);
    if (refused) return refused;
  }
  // An empty body is an empty buffer, so null can only mean that the cap was passed.
  const body = await readBody(req, config.maxBodyBytes);
  if (body === null) {
    // The gateway's answer; the connection closes rather than read an unbounded upload.
    return jsonAnswer(413, { message: 'Request size limit exceeded' }, { Connection: 'close' });
  }
  if (pathname === '/rest/v1' || pathname.startsWith('/rest/v1/')) {
    return ctx.restAnswer(req, url, body);
  }
  if (pathname.startsWith('/functions/v1/')) return ctx.functionAnswer(req, url, body);
  if (pathname.startsWith('/auth/v1')) {
    // Asked for on each request rather than stored, and also used as the site URL when none is
    // configured.
    const origin = ctx.origin();
    // Auth sees paths without the prefix: /auth/v1/verify becomes /verify, and a bare /auth/v1
    // becomes /.
    return handleAuth(
      {
        db,
        mailbox,
        now: () => new Date(),
        // A zero or negative delay resolves at once without a timer.
        wait: (ms) => (ms > 0 ? sleep(ms) : Promise.resolve()),
        settings: {
          jwtSecret: config.jwtSecret,
          mailerAutoconfirm: config.mailerAutoconfirm,
          redirects: {
            origin,
            siteUrl: config.siteUrl ?? origin,
            additional: config.additionalRedirectUrls,
          },
        },
      },
      {
        method: req.method ?? 'GET',
        path: pathname.slice('/auth/v1'.length) || '/',
        params: url.searchParams,
        headers: req.headers,
        body,
      },
    );
  }
  return jsonAnswer(404, { message: 'no Route matched with those values' });
}
