/** Bearer tokens: reading the header and finding the signed-in user behind it. */
import type { FastifyRequest } from 'fastify';

import { ApiError, MSG } from './envelope';
import type { Session } from './sessions';
import type { Store } from './store';
import type { User } from './types';

/**
 * The scheme matches in any letter case and the token may not contain spaces: "bearer abc " gives
 * "abc", while "Bearer a b" gives undefined.
 */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** Answers 401 when the bearer token is missing, unknown or expired. */
export function authenticate(store: Store, request: FastifyRequest, now: number): { user: User; session: Session; token: string } {
  const token = bearerToken(headerOf(request, 'authorization'));
  const session = token === undefined ? undefined : store.sessions.find(token, now);
  // The user is looked up afresh on each call, so clearing the active flag shuts out a session
  // that has not expired.
  const user = session && store.state.users.find((candidate) => candidate.id === session.user_id);
  // Every cause gets the same 401, so the reply does not tell which check failed.
  if (!token || !session || !user || !user.active) throw new ApiError(401, MSG.unauthenticated);
  return { user, session, token };
}

/**
 * A header value may be an array; its first entry counts.
 */
function headerOf(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}
