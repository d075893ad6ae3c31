import { DEFAULT_JWT_SECRET } from './config';
import { signJwt } from './jwt';

// Fixed iat/exp keep the keys stable across restarts, so an app .env written once keeps working.
const ISSUED_AT = 1735689600; // 2025-01-01
const EXPIRES_AT = 2524608000; // 2050-01-01

export type ApiKeys = { anonKey: string; serviceRoleKey: string };

export function makeApiKeys(secret: string): ApiKeys {
  const claims = (role: string) => ({
    iss: 'supabase',
    ref: 'local',
    role,
    iat: ISSUED_AT,
    exp: EXPIRES_AT,
  });
  return {
    anonKey: signJwt(claims('anon'), secret),
    serviceRoleKey: signJwt(claims('service_role'), secret),
  };
}

const processKeys = makeApiKeys(process.env.JWT_SECRET || DEFAULT_JWT_SECRET);

/** Keys for the JWT secret of this process's environment (the same one the server reads). */
export const ANON_KEY = processKeys.anonKey;
export const SERVICE_ROLE_KEY = processKeys.serviceRoleKey;
