/**
 * The token of an `Authorization: Bearer <token>` header, or null. Shared by the server
 * functions and the local server so both read the header the same way.
 */
export function bearerToken(authorization: string | string[] | null | undefined): string | null {
  const value = Array.isArray(authorization) ? authorization[0] : authorization;
  const match = /^Bearer\s+(\S+)$/i.exec((value ?? '').trim());
  return match ? match[1] : null;
}
