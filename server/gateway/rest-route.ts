/*
 * Answers a REST call by checking the caller's JWT, taking the role from its claims and passing
 * the request to handleRest with a catalogue of the database. The catalogue and its load time live
 * in the closure, so requests to one route share them, and a reload made for one request serves
 * the later ones too.
 */
import type { IncomingMessage } from 'node:http';

import { apiKeyOf } from './api-key';
import { type Answer, jsonAnswer } from './http';
import { bearerToken } from '../../supabase/functions/_shared/bearer.ts';
import { type Catalog, loadCatalog } from '../catalog';
import type { Database } from '../db';
import { verifyJwt, type JwtClaims } from '../jwt';
import { type ApiRole, handleRest, type RestAnswer } from '../rest/handler';

export type RestRoute = (req: IncomingMessage, url: URL, body: Buffer) => Promise<Answer>;

const ROLES = new Set<ApiRole>(['anon', 'authenticated', 'service_role']);

/** Answers /rest/v1 as the token's role, looking at the catalogue again when it misses. */
export function makeRestRoute(db: Database, jwtSecret: string, loaded: Catalog): RestRoute {
  let catalog = loaded;
  let catalogLoadedAt = Date.now();

  return async function restAnswer(req, url, body) {
    // The Authorization header wins over the API key. With neither, the empty string goes to
    // verifyJwt, which counts one part instead of three and so yields a 401.
    const token = bearerToken(req.headers.authorization) ?? apiKeyOf(req, url) ?? '';
    const check = verifyJwt(token, jwtSecret, Math.floor(Date.now() / 1000));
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
    // A token without a role claim counts as anon. The cast proves nothing at run time, so the set
    // lookup below is what keeps other role names out.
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
    // A miss is retried once, and only if the catalogue is older than 500 ms, so repeated misses
    // don't reload it each time: 200 ms after a load the miss is returned as it is.
    if (answer.catalogMiss && Date.now() - catalogLoadedAt > 500) {
      // Tables or functions created since the last look (e.g. by an RPC) become visible.
      catalog = await loadCatalog(db);
      catalogLoadedAt = Date.now();
      answer = await handleRest(db, catalog, request);
    }
    return answer;
  };
}
