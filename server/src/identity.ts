import type { FastifyRequest } from 'fastify';

import { HttpError } from './httpError';
import { isDeletedSignIn } from './repo/accountDeletion';
import { customerForIdentity, lookupCustomer, type CustomerRow } from './repo/customers';
import type { ApiContext } from './routes/apiContext';
import { verifyIdToken, type IdTokenClaims } from './tokens';

/** The verified claims of the request's "Authorization: Bearer <token>", or null. */
export function bearerClaims(request: FastifyRequest, secret: string): IdTokenClaims | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (match === null) return null;
  const claims = verifyIdToken(match[1], secret);
  if (claims === null || typeof claims.phone_number !== 'string' || claims.phone_number === '') return null;
  return claims;
}

export const deletedAccountMessage = 'This account has been deleted. Sign in again to start a new one.';

/** The signed-in customer (created on the first sign-in); a request without a valid token gets 401. */
export function requireCustomer(ctx: ApiContext, request: FastifyRequest): CustomerRow {
  const claims = bearerClaims(request, ctx.settings.tokenSecret);
  if (claims === null) throw new HttpError(401, 'Sign in to continue.');
  if (isDeletedSignIn(ctx.db, claims)) throw new HttpError(401, deletedAccountMessage);
  return customerForIdentity(ctx.db, claims, ctx.now().toISOString());
}

/** The signed-in customer when the request carries a valid token and the customer exists; never fails. */
export function optionalCustomer(ctx: ApiContext, request: FastifyRequest): CustomerRow | undefined {
  const claims = bearerClaims(request, ctx.settings.tokenSecret);
  return claims === null || isDeletedSignIn(ctx.db, claims) ? undefined : lookupCustomer(ctx.db, claims);
}
