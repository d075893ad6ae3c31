/*
 * Bridges Node's request to a fetch-style handler and back. The token is verified before the
 * function is looked up, so a caller without a valid JWT gets a 401 whether or not the name
 * exists.
 */
import type { IncomingMessage } from 'node:http';

import { type Answer, jsonAnswer, type Logger } from './http';
import { bearerToken } from '../../supabase/functions/_shared/bearer.ts';
import type { FunctionHost } from '../functions';
import { verifyJwt } from '../jwt';

export type FunctionRoute = (req: IncomingMessage, url: URL, body: Buffer) => Promise<Answer>;

/** Runs /functions/v1/<name> with a fetch Request, as the hosted edge runtime does. */
export function makeFunctionRoute(
  functions: FunctionHost,
  jwtSecret: string,
  origin: () => string,
  logger: Logger,
): FunctionRoute {
  return async function functionAnswer(req, url, body) {
    // "/functions/v1/echo" splits into "", "functions", "v1" and "echo", so the name is at index
    // 3. Further segments do not affect the lookup but stay in the URL the handler sees.
    const name = url.pathname.split('/')[3] ?? '';
    const token = bearerToken(req.headers.authorization);
    if (!token) return jsonAnswer(401, { code: 401, message: 'Missing authorization header' });
    if (!verifyJwt(token, jwtSecret, Math.floor(Date.now() / 1000)).ok) {
      return jsonAnswer(401, { code: 401, message: 'Invalid JWT' });
    }
    const loading = functions.resolve(name);
    if (!loading) {
      return jsonAnswer(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    }
    const headers = new Headers();
    // Names starting with a colon are skipped because Headers throws on them; repeated headers are
    // appended one by one.
    for (const [key, value] of Object.entries(req.headers)) {
      if (value === undefined || key.startsWith(':')) continue;
      for (const item of Array.isArray(value) ? value : [value]) headers.append(key, item);
    }
    const method = req.method ?? 'POST';
    // The Request constructor throws when a GET or HEAD has a body, even an empty one.
    const request = new Request(`${origin()}${url.pathname}${url.search}`, {
      method,
      headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
    });
    try {
      // Awaited inside the try, so a module that fails to load gives the same 500 as a handler
      // that throws.
      const handler = await loading;
      const response = await handler(request);
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        // These describe the handler's own transfer and may no longer fit once send compresses the
        // body.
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
  };
}
