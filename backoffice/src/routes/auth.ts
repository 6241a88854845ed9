/** Sign-in with an optional second factor, the session probe and sign-out. */
import { timestamp } from '../clock';
import { branchScope, permissionsOf, roleOf } from '../domain';
import { ApiError, errorReply, ok } from '../envelope';
import type { RouteDef } from '../http';
import { verifyTotp } from '../otp';
import { decoyHash, verifyPassword } from '../passwords';
import type { State, User } from '../types';

const WRONG_CREDENTIALS = 'Workspace Code, Username သို့မဟုတ် Password မှားနေပါသည်။';
const WRONG_CODE = 'Verification code မှားနေပါသည် (သို့) သက်တမ်းကုန်သွားပါပြီ။ Authenticator app ရှိ code အသစ်ကို ရိုက်ထည့်ပါ။';
const ASK_CODE = 'Authenticator app ထဲရှိ 6-digit verification code ကို ရိုက်ထည့်ပါ။';

/** The signed-in user record, the same in the sign-in reply and the session probe. */
export function sessionUser(state: State, user: User): Record<string, unknown> {
  const role = roleOf(state, user);
  const branch = state.branches.find((b) => b.id === user.default_branch_id);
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

export function findLoginUser(state: State, name: string): User | undefined {
  const wanted = name.toLowerCase();
  return state.users.find((u) => u.username.toLowerCase() === wanted || u.email.toLowerCase() === wanted);
}

export const authRoutes: RouteDef[] = [
  {
    method: 'POST',
    url: '/api/auth/login',
    access: 'public',
    async handler({ store, body, now }) {
      const text = (value: unknown): string => (typeof value === 'string' ? value : '');
      const workspace = text(body.workspace_code).trim();
      const username = text(body.username).trim();
      const password = text(body.password);
      if (!workspace || !username || !password) {
        return errorReply(422, 'Workspace Code, Username နှင့် Password ဖြည့်ပါ။');
      }
      const throttleKey = `${workspace.toUpperCase()}|${username.toLowerCase()}`;
      const locked = store.throttle.lockedUntil(throttleKey, now);
      if (locked !== undefined) {
        const minutes = Math.ceil((locked - now) / 60000);
        return errorReply(429, `Login မှားယွင်းမှု များလွန်းပါသည်။ ${minutes} မိနစ်အကြာတွင် ပြန်ကြိုးစားပါ။`);
      }
      const state = store.state;
      const workspaceOk = workspace.toUpperCase() === state.workspace.code.toUpperCase();
      const user = workspaceOk ? findLoginUser(state, username) : undefined;
      const passwordOk = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
      if (!user || !passwordOk) {
        store.throttle.fail(throttleKey, now);
        return errorReply(401, WRONG_CREDENTIALS);
      }
      if (!user.active) return errorReply(403, 'ဤအကောင့်ကို ပိတ်ထားပါသည်။ Admin ထံ ဆက်သွယ်ပါ။');

      if (user.totp_secret !== null) {
        const code = text(body.totp_code).trim();
        if (!code) {
          return {
            statusCode: 200,
            body: { status: 'requires_2fa', code: 200, message: ASK_CODE, data: { method: 'totp', digits: 6, period_seconds: 30 } },
          };
        }
        const step = verifyTotp(user.totp_secret, code, now, store.usedTotpSteps.get(user.id));
        if (step === undefined) {
          store.throttle.fail(throttleKey, now);
          return errorReply(401, WRONG_CODE);
        }
        store.usedTotpSteps.set(user.id, step);
      }

      store.throttle.succeed(throttleKey);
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
    handler({ store, token }) {
      if (!store.sessions.revoke(token)) throw new ApiError(401, 'Session မရှိတော့ပါ။');
      return ok(null, 'Logout ပြီးပါပြီ။');
    },
  },
];
