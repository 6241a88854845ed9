/** Sign-in with an optional second factor, the session probe and sign-out. */
import { timestamp } from '../clock';
import { branchScope, permissionsOf, roleOf } from '../domain';
import { ApiError, errorReply, ok, type Reply } from '../envelope';
import type { RouteDef } from '../http';
import { verifyTotp } from '../otp';
import { decoyHash, verifyPassword } from '../passwords';
import type { State, User } from '../types';

/**
 * Sent for a wrong workspace, an unknown name and a wrong password alike, so the reply does not
 * tell which part was wrong.
 */
const WRONG_CREDENTIALS = 'Workspace Code, Username သို့မဟုတ် Password မှားနေပါသည်။';
const WRONG_CODE = 'Verification code မှားနေပါသည် (သို့) သက်တမ်းကုန်သွားပါပြီ။ Authenticator app ရှိ code အသစ်ကို ရိုက်ထည့်ပါ။';
const ASK_CODE = 'Authenticator app ထဲရှိ 6-digit verification code ကို ရိုက်ထည့်ပါ။';

/** The signed-in user record, the same in the sign-in reply and the session probe. */
export function sessionUser(state: State, user: User): Record<string, unknown> {
  // A role code without a role record falls back to the code itself as role_name.
  const role = roleOf(state, user);
  const branch = state.branches.find((b) => b.id === user.default_branch_id);
  // A scope of 'all' is spelled out as the ids of all branches, so the client receives a plain
  // list in either case.
  const scope = branchScope(state, user);
  return {
    id: user.id,
    username: user.username,
    full_name: user.full_name,
    email: user.email,
    phone: user.phone,
    user_type: user.user_type,
    role_code: user.role_code,
    role_name: role?.name ?? user.role_code,
    workspace_code: state.workspace.code,
    workspace_name: state.workspace.name,
    permissions: [...permissionsOf(state, user)],
    default_branch_id: user.default_branch_id,
    default_branch_name: branch?.name ?? null,
    branch_ids: scope === 'all' ? state.branches.map((b) => b.id) : [...scope],
    customer_id: user.customer_id,
    two_factor_enabled: user.totp_secret !== null,
  };
}

/** 429 with the wait in whole minutes (at least one) in the text and in Retry-After. */
function tooManyAttempts(waitMs: number): Reply {
  // Both figures round up: a wait of 90,000 ms gives 2 minutes in the text and 90 seconds in
  // Retry-After.
  const minutes = Math.max(1, Math.ceil(waitMs / 60000));
  const reply = errorReply(429, `Login မှားယွင်းမှု များလွန်းပါသည်။ ${minutes} မိနစ်အကြာတွင် ပြန်ကြိုးစားပါ။ (Too many failed sign-ins; try again in ${minutes} min)`);
  reply.headers = { 'Retry-After': String(Math.ceil(waitMs / 1000)) };
  return reply;
}

/**
 * Matches the username or the email without regard to case and returns the first hit. It does not
 * trim; the login handler does that beforehand.
 */
export function findLoginUser(state: State, name: string): User | undefined {
  const wanted = name.toLowerCase();
  return state.users.find((u) => u.username.toLowerCase() === wanted || u.email.toLowerCase() === wanted);
}

export const authRoutes: RouteDef[] = [
  {
    method: 'POST',
    url: '/api/auth/login',
    access: 'public',
    // The order matters: password, locks, account status, second factor, then the session. A
    // session is created only when all of these have passed.
    async handler({ store, body, now, ip }) {
      // Anything that is not a string counts as empty, so a number or object in the body ends in
      // the 422 below instead of failing on trim. The password is not trimmed, since spaces may
      // belong to it.
      const text = (value: unknown): string => (typeof value === 'string' ? value : '');
      const workspace = text(body.workspace_code).trim();
      const username = text(body.username).trim();
      const password = text(body.password);
      if (!workspace || !username || !password) {
        return errorReply(422, 'Workspace Code, Username နှင့် Password ဖြည့်ပါ။');
      }
      const state = store.state;
      // A wrong workspace leaves user undefined and follows the same path as an unknown name,
      // including the check against the decoy hash.
      const workspaceOk = workspace.toUpperCase() === state.workspace.code.toUpperCase();
      const user = workspaceOk ? findLoginUser(state, username) : undefined;
      // failures count against the account, whichever of its names was typed; a name that
      // matches no account is counted as typed, so that guessing names is limited as well
      const accountKey = user ? `account:${user.id}` : `name:${workspace.toUpperCase()}|${username.toLowerCase()}`;
      const clientKey = `client:${ip}`;
      // the password is checked before the locks are, so that a locked name costs the same time
      const passwordOk = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
      // Either lock is enough and the later end counts. An absent lock becomes 0, which is never
      // later than now.
      const locked = Math.max(store.throttle.lockedUntil(accountKey, now) ?? 0, store.clientThrottle.lockedUntil(clientKey, now) ?? 0);
      // Even the correct password is refused during a lock, and the attempt is not counted as
      // another failure.
      if (locked > now) return tooManyAttempts(locked - now);
      // Wrong passwords and wrong codes add to the same two counters, so codes cannot be tried
      // without limit either.
      const failed = (message: string): Reply => {
        store.throttle.fail(accountKey, now);
        store.clientThrottle.fail(clientKey, now);
        return errorReply(401, message);
      };
      if (!user || !passwordOk) return failed(WRONG_CREDENTIALS);
      // Placed after the password check, so only someone who knows the password learns that the
      // account is disabled.
      if (!user.active) return errorReply(403, 'ဤအကောင့်ကို ပိတ်ထားပါသည်။ Admin ထံ ဆက်သွယ်ပါ။');

      if (user.totp_secret !== null) {
        const code = text(body.totp_code).trim();
        // A missing code is a prompt, not a failure: no counter moves and no session exists yet.
        // Nothing is remembered in between, so the client must send the password again together
        // with the code.
        if (!code) {
          return {
            statusCode: 200,
            body: { status: 'requires_2fa', code: 200, message: ASK_CODE, data: { method: 'totp', digits: 6, period_seconds: 30 } },
          };
        }
        // The last accepted step goes into the check, and the newly accepted one is stored below
        // for the next sign-in.
        const step = verifyTotp(user.totp_secret, code, now, store.usedTotpSteps.get(user.id));
        if (step === undefined) return failed(WRONG_CODE);
        store.usedTotpSteps.set(user.id, step);
      }

      // Reached only after the second factor, so a correct password alone does not clear the
      // failures. The counter for the client address is left as it is.
      store.throttle.succeed(accountKey);
      const { token, session } = store.sessions.create(user.id, now);
      return ok(
        {
          token,
          token_type: 'Bearer',
          expires_at: timestamp(session.expires_at),
          expires_in: Math.round((session.expires_at - now) / 1000),
          user: sessionUser(state, user),
        },
        'Login အောင်မြင်ပါသည်။',
      );
    },
  },
  {
    method: 'GET',
    url: '/api/auth/me',
    access: 'user',
    handler: ({ state, user }) => ok(sessionUser(state, user)),
  },
  {
    method: 'POST',
    url: '/api/auth/logout',
    access: 'user',
    // A session that can no longer be revoked is answered with 401 instead of a success message.
    handler({ store, token }) {
      if (!store.sessions.revoke(token)) throw new ApiError(401, 'Session မရှိတော့ပါ။');
      return ok(null, 'Logout ပြီးပါပြီ။');
    },
  },
];
