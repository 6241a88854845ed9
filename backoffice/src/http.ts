/**
 * How API routes are declared and run: who may call them, the Idempotency-Key
 * handling of writes, the error envelope, and the write-then-fail faults.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { authenticate } from './auth';
import { hasPermission } from './domain';
import { ApiError, errorReply, MSG, type Reply } from './envelope';
import { applyAfterWrite, type FaultController } from './faults';
import { Fields, type Body } from './fields';
import { fingerprint, isValidKey } from './idempotency';
import type { Session } from './sessions';
import type { Store } from './store';
import type { State, User } from './types';

/**
 * Built anew for each request by baseContext. The state is the store's own, and handlers change it
 * in place: the support ticket route simply pushes onto state.tickets.
 */
export interface BaseContext {
  store: Store;
  state: State;
  body: Body;
  fields: Fields;
  query: Record<string, unknown>;
  params: Record<string, string>;
  now: number;
  today: string;
  stamp: string;
  /** The address of the client (the socket's peer; no proxy headers are trusted). */
  ip: string;
}

export interface Context extends BaseContext {
  user: User;
  session: Session;
  token: string;
}

type Handler<C> = (ctx: C) => Reply | Promise<Reply>;

/**
 * The access field tells the two shapes apart. A public handler is typed with BaseContext, so it
 * cannot read user, session or token, and runRoute relies on the same test to narrow the handler
 * type before it calls it.
 */
export type RouteDef =
  | { method: 'GET' | 'POST'; url: string; access: 'public'; handler: Handler<BaseContext> }
  | {
      method: 'GET' | 'POST';
      url: string;
      /** "employee" and "customer" also require that user type. */
      access: 'user' | 'employee' | 'customer';
      /** The caller needs at least one of these permissions. */
      anyOf?: readonly string[];
      handler: Handler<Context>;
    };

export interface AppDeps {
  store: Store;
  faults: FaultController;
}

/**
 * Node lowercases incoming header names, so the name must be passed in lower case. When a header
 * arrives as a list, its first value counts.
 */
function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function baseContext(store: Store, request: FastifyRequest): BaseContext {
  // The time is read once, and the same value then serves authentication and the idempotency
  // record, so both judge expiry at one instant.
  const now = store.now();
  const raw: unknown = request.body;
  // A request without a body gets an empty object, so a handler's Fields refuse the missing field
  // by name instead of failing on null.
  const body: Body = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Body) : {};
  return {
    store,
    state: store.state,
    body,
    fields: new Fields(body),
    query: (request.query ?? {}) as Record<string, unknown>,
    params: (request.params ?? {}) as Record<string, string>,
    now,
    today: store.today(),
    stamp: store.stamp(),
    ip: request.ip,
  };
}

/**
 * Replies worth answering again to a repeat: not server failures, and not
 * refusals that depend on the caller's session or timing rather than the request.
 */
function isRepeatable(status: number): boolean {
  // A 422 for a bad amount is kept, since the same body would be refused again. A 401 is not, as
  // the same request may pass once the user has signed in again.
  return status < 500 && ![401, 403, 409, 429].includes(status);
}

async function runRoute(def: RouteDef, deps: AppDeps, request: FastifyRequest): Promise<{ reply: Reply; replayed: boolean }> {
  const { store } = deps;
  const raw: unknown = request.body;
  // This comes before authentication, so a list or a bare string as body gets 400 whoever sends
  // it. An absent or null body passes and is treated as empty.
  if (raw !== undefined && raw !== null && (typeof raw !== 'object' || Array.isArray(raw))) {
    return { reply: errorReply(400, MSG.badJson), replayed: false };
  }
  const base = baseContext(store, request);
  // Public routes leave here, before any session or Idempotency-Key is looked at, so a repeated
  // public POST runs its handler again.
  if (def.access === 'public') return { reply: await def.handler(base), replayed: false };

  const auth = authenticate(store, request, base.now);
  // Role and permission refusals are thrown before a key is claimed, so they leave no idempotency
  // record behind.
  if (def.access !== 'user' && auth.user.user_type !== def.access) throw new ApiError(403, MSG.forbidden);
  if (def.anyOf && !def.anyOf.some((code) => hasPermission(store.state, auth.user, code))) {
    throw new ApiError(403, MSG.forbidden);
  }
  const ctx: Context = { ...base, ...auth };

  const key = request.method === 'POST' ? headerText(request, 'idempotency-key') : undefined;
  if (key === undefined) return { reply: await def.handler(ctx), replayed: false };
  if (!isValidKey(key)) {
    return { reply: errorReply(400, 'Idempotency-Key မမှန်ကန်ပါ။ (1-255 visible ASCII characters)'), replayed: false };
  }
  const path = request.url.split('?')[0] ?? request.url;
  // From a 'new' outcome on, the key is held with a null reply, and repeats get 409 until complete
  // or abandon is called, so each way out below must reach one of them. The fingerprint sorts
  // object keys: {"a":1,"b":2} and {"b":2,"a":1} count as the same request.
  const outcome = store.idempotency.begin(auth.user.id, key, request.method, path, fingerprint(request.method, path, base.body), base.now);
  switch (outcome.kind) {
    case 'replay':
      return { reply: outcome.reply, replayed: true };
    case 'mismatch':
      return {
        reply: errorReply(422, 'ဤ Idempotency-Key ကို အခြား request တစ်ခုအတွက် အသုံးပြုပြီးဖြစ်ပါသည်။ (Idempotency-Key reused with a different request)'),
        replayed: false,
      };
    case 'in_progress':
      return {
        reply: errorReply(409, 'ဤ request ကို ဆောင်ရွက်နေဆဲ ဖြစ်ပါသည်။ ခဏစောင့်ပါ။ (A request with this Idempotency-Key is in progress)'),
        replayed: false,
      };
    case 'new':
      break;
  }
  let reply: Reply;
  try {
    reply = await def.handler(ctx);
  } catch (error) {
    // A refusal thrown by the handler becomes a reply here, so that it can be stored like a
    // returned one. Any other error frees the key for a retry and goes on to mountRoutes, which
    // answers 500.
    if (error instanceof ApiError) {
      reply = error.toReply();
    } else {
      store.idempotency.abandon(auth.user.id, key);
      throw error;
    }
  }
  if (isRepeatable(reply.statusCode)) store.idempotency.complete(auth.user.id, key, reply);
  else store.idempotency.abandon(auth.user.id, key);
  return { reply, replayed: false };
}

export function mountRoutes(app: FastifyInstance, deps: AppDeps, defs: readonly RouteDef[]): void {
  for (const def of defs) {
    app.route({
      method: def.method,
      url: def.url,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        let outcome: { reply: Reply; replayed: boolean };
        try {
          outcome = await runRoute(def, deps, request);
        } catch (error) {
          // Only unexpected errors are logged; an ApiError is an ordinary refusal.
          if (!(error instanceof ApiError)) request.log.error(error);
          outcome = { reply: error instanceof ApiError ? error.toReply() : errorReply(500, MSG.serverError), replayed: false };
        }
        // The fault strikes once runRoute has finished, so the handler's changes and the stored
        // reply stand. A client that lost its answer can repeat the POST with the same key and get
        // the replay.
        if (applyAfterWrite(deps.faults.afterWriteMode(request), request, reply)) return reply;
        if (outcome.replayed) void reply.header('Idempotent-Replayed', 'true');
        if (outcome.reply.headers) void reply.headers(outcome.reply.headers);
        return reply.code(outcome.reply.statusCode).send(outcome.reply.body);
      },
    });
  }
}
