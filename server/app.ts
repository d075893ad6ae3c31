import { timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import httpProxy from 'http-proxy';

import { handleAuth } from './auth/routes';
import { type Catalog, loadCatalog } from './catalog';
import { ensureCertificate } from './cert';
import type { ServerConfig } from './config';
import { type Database, openDatabase } from './db';
import { FunctionHost } from './functions';
import { verifyJwt, type JwtClaims } from './jwt';
import { makeApiKeys } from './keys';
import { Mailbox, mayUseMailbox } from './mailbox';
import { migrate } from './migrate';
import { type ApiRole, handleRest, type RestAnswer } from './rest/handler';
import { serveStatic } from './web';
import { bearerToken } from '../supabase/functions/_shared/bearer.ts';

export type Backend = {
  url: string;
  port: number;
  anonKey: string;
  serviceRoleKey: string;
  certPath: string;
  close(): Promise<void>;
};

export type Logger = { info(line: string): void; error(line: string, error?: unknown): void };

type Answer = { status: number; headers: Record<string, string>; body: string | Buffer | null };

const API_PREFIXES = ['/auth/v1', '/rest/v1', '/functions/v1', '/__dev'];
const OPEN_AUTH_PATHS = new Set(['/auth/v1/verify', '/auth/v1/callback', '/auth/v1/authorize']);
const ROLES = new Set<ApiRole>(['anon', 'authenticated', 'service_role']);
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers':
    'authorization, apikey, x-client-info, content-type, accept-profile, content-profile, prefer, range, x-supabase-api-version, x-retry-count, x-region',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Range, X-Supabase-Api-Version, X-Total-Count, Link',
  'Access-Control-Max-Age': '3600',
};

function jsonAnswer(status: number, body: unknown, headers: Record<string, string> = {}): Answer {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  };
}

/** The request body, or null once it passes `limit` bytes (the rest is read and dropped). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  if (Number(req.headers['content-length']) > limit) {
    req.resume();
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (size > limit) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The request target as a URL; null when it cannot be one (answered 400). */
function parseTarget(target: string | undefined): URL | null {
  const raw = target ?? '/';
  try {
    // An origin-form target is always a path, even one starting "//" (a scheme-relative URL).
    return new URL(raw.startsWith('/') ? `http://local${raw}` : raw);
  } catch {
    return null;
  }
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function isApiPath(pathname: string): boolean {
  return API_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

export async function startBackend(config: ServerConfig, logger: Logger): Promise<Backend> {
  const certificate = await ensureCertificate(config.certDir);
  const keys = makeApiKeys(config.jwtSecret);
  const db: Database = await openDatabase(config);
  try {
    await migrate(db, config.migrationsDirs, (line) => logger.info(line));
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  let catalog: Catalog = await loadCatalog(db);
  let catalogLoadedAt = Date.now();
  const mailbox = new Mailbox((line) => logger.info(line));
  const functions = new FunctionHost(config.functionsDir);
  const proxy = config.webProxy
    ? httpProxy.createProxyServer({ target: config.webProxy, changeOrigin: true, ws: true })
    : null;
  proxy?.on('error', (error, _req, res) => {
    logger.error('[Backend] Web proxy failed:', error.message);
    if (res && 'writeHead' in res && !res.headersSent) {
      res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad Gateway');
    } else if (res && 'destroy' in res) {
      res.destroy();
    }
  });
  let origin = '';

  function apiKeyOf(req: IncomingMessage, url: URL): string | null {
    const header = req.headers.apikey;
    return (Array.isArray(header) ? header[0] : header) ?? url.searchParams.get('apikey');
  }

  function checkApiKey(req: IncomingMessage, url: URL): Answer | null {
    const given = apiKeyOf(req, url);
    if (!given) {
      return jsonAnswer(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    if (!sameKey(given, keys.anonKey) && !sameKey(given, keys.serviceRoleKey)) {
      return jsonAnswer(401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
    }
    return null;
  }

  async function restAnswer(req: IncomingMessage, url: URL, body: Buffer): Promise<Answer> {
    const token = bearerToken(req.headers.authorization) ?? apiKeyOf(req, url) ?? '';
    const check = verifyJwt(token, config.jwtSecret, Math.floor(Date.now() / 1000));
    if (!check.ok) {
      const code = check.reason === 'expired' ? 'PGRST303' : 'PGRST301';
      return jsonAnswer(
        401,
        { code, details: null, hint: null, message: check.message },
        {
          'WWW-Authenticate': `Bearer error="invalid_token", error_description="${check.message}"`,
        },
      );
    }
    const claims: JwtClaims = check.claims;
    const role = (claims.role ?? 'anon') as ApiRole;
    if (!ROLES.has(role)) {
      return jsonAnswer(401, {
        code: 'PGRST301',
        details: null,
        hint: null,
        message: 'JWT role is not allowed',
      });
    }
    // The gateway consumes the key parameter; it is never a filter.
    const params = new URLSearchParams(url.searchParams);
    params.delete('apikey');
    const request = {
      method: req.method ?? 'GET',
      path: url.pathname.slice('/rest/v1'.length) || '/',
      params,
      headers: req.headers,
      body,
      role,
      claims,
    };
    let answer: RestAnswer = await handleRest(db, catalog, request);
    if (answer.catalogMiss && Date.now() - catalogLoadedAt > 500) {
      // Tables or functions created since the last look (e.g. by an RPC) become visible.
      catalog = await loadCatalog(db);
      catalogLoadedAt = Date.now();
      answer = await handleRest(db, catalog, request);
    }
    return answer;
  }

  async function functionAnswer(req: IncomingMessage, url: URL, body: Buffer): Promise<Answer> {
    const name = url.pathname.split('/')[3] ?? '';
    const token = bearerToken(req.headers.authorization);
    if (!token) return jsonAnswer(401, { code: 401, message: 'Missing authorization header' });
    if (!verifyJwt(token, config.jwtSecret, Math.floor(Date.now() / 1000)).ok) {
      return jsonAnswer(401, { code: 401, message: 'Invalid JWT' });
    }
    const loading = functions.resolve(name);
    if (!loading) {
      return jsonAnswer(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    }
    const headers = new Headers();
    for (const [key, value] of Object.entries(req.headers)) {
      if (value === undefined || key.startsWith(':')) continue;
      for (const item of Array.isArray(value) ? value : [value]) headers.append(key, item);
    }
    const method = req.method ?? 'POST';
    const request = new Request(`${origin}${url.pathname}${url.search}`, {
      method,
      headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
    });
    try {
      const handler = await loading;
      const response = await handler(request);
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        if (key !== 'content-length' && key !== 'transfer-encoding') responseHeaders[key] = value;
      });
      return {
        status: response.status,
        headers: responseHeaders,
        body: Buffer.from(await response.arrayBuffer()),
      };
    } catch (error) {
      logger.error(`[Functions] ${name} failed:`, error);
      return jsonAnswer(500, {
        code: 'WORKER_ERROR',
        message: 'Function exited due to an error (please check logs)',
      });
    }
  }

  function devAnswer(req: IncomingMessage, url: URL): Answer {
    if (url.pathname === '/__dev/mailbox' && mayUseMailbox(config.host, req.socket.remoteAddress)) {
      if (req.method === 'GET') {
        return jsonAnswer(200, mailbox.list(url.searchParams.get('email') ?? undefined));
      }
      if (req.method === 'DELETE') {
        mailbox.clear();
        return { status: 204, headers: {}, body: null };
      }
    }
    return jsonAnswer(404, { message: 'Not Found' });
  }

  async function apiAnswer(req: IncomingMessage, url: URL): Promise<Answer> {
    const { pathname } = url;
    if (req.method === 'OPTIONS') return { status: 200, headers: {}, body: null };
    if (pathname.startsWith('/__dev')) return devAnswer(req, url);
    if (!OPEN_AUTH_PATHS.has(pathname)) {
      const refused = checkApiKey(req, url);
      if (refused) return refused;
    }
    const body = await readBody(req, config.maxBodyBytes);
    if (body === null) {
      // The gateway's answer; the connection closes rather than read an unbounded upload.
      return jsonAnswer(413, { message: 'Request size limit exceeded' }, { Connection: 'close' });
    }
    if (pathname === '/rest/v1' || pathname.startsWith('/rest/v1/')) {
      return restAnswer(req, url, body);
    }
    if (pathname.startsWith('/functions/v1/')) return functionAnswer(req, url, body);
    if (pathname.startsWith('/auth/v1')) {
      return handleAuth(
        {
          db,
          mailbox,
          now: () => new Date(),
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

  function send(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
    res.writeHead(answer.status, { ...CORS_HEADERS, ...answer.headers });
    res.end(req.method === 'HEAD' ? undefined : (answer.body ?? undefined));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const url = parseTarget(req.url);
    if (!url) {
      send(req, res, jsonAnswer(400, { message: 'Invalid request target' }));
      return;
    }
    if (!isApiPath(url.pathname)) {
      if (proxy) {
        proxy.web(req, res);
        return;
      }
      if (config.webDir) {
        serveStatic(config.webDir, req, res, url.pathname);
        return;
      }
    }
    const answer = await apiAnswer(req, url);
    send(req, res, answer);
    if (!config.quiet) {
      // Paths only: query strings can carry one-time tokens.
      logger.info(
        `[Backend] ${req.method} ${url.pathname} ${answer.status} ${Date.now() - started}ms`,
      );
    }
  }

  // One request never stops the server: whatever fails, writing the answer included, is logged
  // and answered 500 if nothing was sent yet.
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error: unknown) => {
      logger.error(
        `[Backend] ${req.method} ${parseTarget(req.url)?.pathname ?? '?'} failed:`,
        error,
      );
      if (res.headersSent) {
        res.destroy();
        return;
      }
      try {
        send(
          req,
          res,
          jsonAnswer(500, { code: 'unexpected_failure', message: 'Internal server error' }),
        );
      } catch {
        res.destroy();
      }
    });
  };
  const onUpgrade = (req: IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => {
    try {
      const pathname = parseTarget(req.url)?.pathname;
      if (pathname && proxy && !isApiPath(pathname) && !pathname.startsWith('/realtime/')) {
        proxy.ws(req, socket, head);
      } else {
        socket.destroy();
      }
    } catch (error) {
      logger.error('[Backend] WebSocket upgrade failed:', error);
      socket.destroy();
    }
  };

  const servers: http.Server[] = [];
  const listen = (server: http.Server, port: number, host: string) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });

  const primary = https.createServer({ cert: certificate.cert, key: certificate.key }, onRequest);
  primary.on('upgrade', onUpgrade);
  const port = await listen(primary, config.port, config.host);
  servers.push(primary);
  origin = `https://localhost:${port}`;
  if (config.host === '127.0.0.1') {
    // localhost may resolve to ::1 first; answer there too when the system has IPv6.
    const secondary = https.createServer(
      { cert: certificate.cert, key: certificate.key },
      onRequest,
    );
    secondary.on('upgrade', onUpgrade);
    await listen(secondary, port, '::1')
      .then(() => servers.push(secondary))
      .catch(() => undefined);
  }
  // Server functions call back into the API without TLS, as hosted functions reach the
  // gateway on an internal address; this listener is bound to loopback only.
  const internal = http.createServer(onRequest);
  const internalPort = await listen(internal, 0, '127.0.0.1');
  servers.push(internal);
  process.env.SUPABASE_URL = `http://127.0.0.1:${internalPort}`;
  process.env.SUPABASE_ANON_KEY = keys.anonKey;
  process.env.SUPABASE_SERVICE_ROLE_KEY = keys.serviceRoleKey;

  return {
    url: origin,
    port,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    certPath: certificate.certPath,
    async close() {
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        ),
      );
      proxy?.close();
      await db.close();
    },
  };
}
