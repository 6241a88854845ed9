/**
 * The root gate's session restore: which user, if any, the app opens with.
 * Plain functions, no React.
 */
import { ApiClient, type ResponseEnvelope } from './core/api_client';
import { AppLockService } from './core/app_lock';
import { field, intOf, isJsonObject } from './core/json';
import type { SessionUser } from './core/session_user';
import { SESSION_PROBE_PATH } from './core/writes';

export { SESSION_PROBE_PATH } from './core/writes';

export const LOGOUT_PATH = '/api/auth/logout';

/**
 * What the probe's reply means for a stored session: a fresh user on
 * success with an object as `data` (to be saved again), no user on code
 * 401, and the stored user on any other failure (no network, time-out,
 * server error, a success without an object), so the app opens offline.
 */
export function readProbeReply(
  reply: ResponseEnvelope,
  savedUser: SessionUser,
): { user: SessionUser | null; refreshed: boolean } {
  const data = field(reply, 'data');
  if (field(reply, 'status') === 'success' && isJsonObject(data)) return { user: data, refreshed: true };
  if (intOf(field(reply, 'code')) === 401) return { user: null, refreshed: false };
  return { user: savedUser, refreshed: false };
}

/**
 * Restores the stored session once at start. Only with both a token and a
 * stored user is the probe sent; a store that cannot be read counts as no
 * session. A fresh user from the probe is stored with the same token.
 */
export async function restoreSession(): Promise<SessionUser | null> {
  let token: string | null;
  let savedUser: SessionUser | null;
  try {
    // both reads at once: each is a store transaction of its own
    [token, savedUser] = await Promise.all([ApiClient.getToken(), ApiClient.getSavedUser()]);
  } catch {
    return null;
  }
  if (!token || !savedUser) return null;

  const probe = await ApiClient.get(SESSION_PROBE_PATH);
  const { user, refreshed } = readProbeReply(probe, savedUser);
  if (refreshed && user) {
    try {
      await ApiClient.saveSession(token, user);
    } catch {
      // The fresh user is used all the same; the stored one is refreshed at the next start.
    }
  }
  return user;
}

/** The restore begun by the app's first module; the gate takes it once. */
let startupRestore: Promise<SessionUser | null> | undefined;

/**
 * Starts reading the stored session now. The app's first module calls it
 * right after installing the store, before the framework's modules are
 * evaluated, so that the store's reads run while the rest of the bundle
 * loads instead of after it.
 */
export function beginSessionRestore(): void {
  startupRestore ??= restoreSession();
}

/** The restore begun at start, if one is waiting (it is handed out once), or a new one. */
export function takeSessionRestore(): Promise<SessionUser | null> {
  const started = startupRestore;
  startupRestore = undefined;
  return started ?? restoreSession();
}

/**
 * Signs out on the server (its answer is ignored, so this works offline too)
 * and clears the stored session and the app lock's PIN and settings. The
 * offline drafts stay.
 */
export async function signOut(): Promise<void> {
  await ApiClient.post(LOGOUT_PATH, {});
  try {
    await ApiClient.clearToken();
  } catch {
    // Nothing more can be done about a store that fails; the gate still shows the sign-in screen.
  }
  try {
    await AppLockService.clear();
  } catch {
    // Left behind, the PIN is removed at the next sign-in.
  }
}
