/**
 * The application root `ZentaroApp` and its only page, the root gate
 * `AppRootWrapper`, which owns the signed-in session: it restores the
 * stored session once at start, then shows the loading page, the sign-in
 * screen, the customer home or the employee home, schedules the version
 * check once per audience after a home is drawn, and signs out for both homes.
 * It also owns the app lock: with a PIN set, the lock screen covers the home
 * (which stays as it was below) at a start that restored the session and
 * when the app comes back after five minutes or more out of sight.
 */
import React, { Suspense, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Platform, StyleSheet, View } from 'react-native';

import { AppLockService, LOCK_AFTER_HIDDEN_MS, lockDue } from './core/app_lock';
import { audienceChannel, isCustomer, type AudienceChannel, type SessionUser } from './core/session_user';
import { VersionCheckService } from './core/version_check_service';
import { signOut, takeSessionRestore } from './root_gate_logic';
import { LoginScreen } from './screens/shell/login_screen';
import { commonStrings } from './strings/common';
import { AppProviders, Cover, appTheme, brandColors, useDialogs, useMessageBar, useMounted } from './ui';
import { useAppUpdateReady } from './ui/app_update';
import { removeStartSplash } from './ui/web_document';
import { AppLockEntryContext } from './widgets/app_lock_entry';
import { useVersionCheckContext } from './widgets/version_update_dialogs';

/**
 * On the web, back to the address "/": the sign-in screen and the customer
 * home have no pages of their own, and an address left over from an
 * earlier visit must not open a page after the next sign-in.
 */
function leaveToRootAddress(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const { history, location } = window;
  if (location.pathname !== '/' || location.search !== '' || location.hash !== '') history.replaceState(null, '', '/');
}

/**
 * The homes and every screen behind them load on first use (a chunk of their
 * own on the web), so the first screen carries only what sign-in needs. The
 * sign-in screen fetches them once it is drawn, so that they are there by the
 * time the user has signed in.
 */
const loadHomes = () => import('./navigation/signed_in_homes');
const EmployeeApp = React.lazy(() => loadHomes().then((m) => ({ default: m.EmployeeApp })));
const CustomerHomeScreen = React.lazy(() => loadHomes().then((m) => ({ default: m.CustomerHomeScreen })));
const LockScreen = React.lazy(() => loadHomes().then((m) => ({ default: m.LockScreen })));
/** The web build's bar that a newer build is ready: fetched only when one is. */
const AppUpdateBar = React.lazy(() => import('./widgets/app_update_bar').then((m) => ({ default: m.AppUpdateBar })));

/**
 * Runs `task` once after the next frame has been drawn (requestAnimationFrame
 * fires just before the paint, so the task waits one more turn). The returned
 * function cancels it and tells whether it had not run yet.
 */
function afterNextFrame(task: () => void): () => boolean {
  let ran = false;
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = (): void => {
    timer = setTimeout(() => {
      if (cancelled) return;
      ran = true;
      task();
    }, 0);
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(later) : undefined;
  if (frame === undefined) later();
  return () => {
    if (ran) return false;
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    return true;
  };
}

export function AppRootWrapper(): React.JSX.Element {
  const isMounted = useMounted();
  const versionContext = useVersionCheckContext(isMounted);
  const dialogs = useDialogs();
  const bar = useMessageBar();
  const [loading, setLoading] = useState(true);
  const [user, setUser] = useState<SessionUser | null>(null);
  // The app lock: whether a PIN is set, whether the lock screen covers the home, and since when the app is out of sight.
  const lockOn = useRef(false);
  const [locked, setLocked] = useState(false);
  // A start that opens on the lock has no page to keep: the home is drawn (and loads, and checks the version) once unlocked.
  const [homeHeld, setHomeHeld] = useState(false);
  const hiddenAt = useRef<number | null>(null);
  // Bumped by every sign-in, so the check runs again for the same audience.
  const [signIns, setSignIns] = useState(0);
  const scheduledChannel = useRef<AudienceChannel | null>(null);
  // The user whose home has been drawn (not just its loading page).
  const [drawnFor, setDrawnFor] = useState<SessionUser | null>(null);

  useEffect(() => {
    const _restoreSession = async (): Promise<void> => {
      const [restored, lock] = await Promise.all([
        takeSessionRestore(),
        // A lock whose state cannot be read counts as on: the PIN is asked, and "Forgot PIN" is the way out.
        AppLockService.settings().catch(() => ({ on: true, biometric: false })),
      ]);
      if (!isMounted()) return;
      lockOn.current = lock.on;
      const lockedAtStart = restored !== null && lockDue(lock.on, { kind: 'restored' });
      // A transition: React draws the first screen in slices and lets the browser in between
      // (input, paints), instead of one long task while the page is already on screen.
      startTransition(() => {
        setLocked(lockedAtStart);
        setHomeHeld(lockedAtStart);
        setUser(restored);
        setLoading(false);
      });
    };
    void _restoreSession();
  }, [isMounted]);

  // The homes are fetched as soon as the sign-in screen has been drawn.
  useEffect(() => {
    if (loading || user) return undefined;
    const cancel = afterNextFrame(() => void loadHomes().catch(() => undefined));
    return () => void cancel();
  }, [loading, user]);

  // The version check: once per audience after a home has been drawn.
  useEffect(() => {
    if (loading || !user || drawnFor !== user) return undefined;
    const channel = audienceChannel(user);
    if (scheduledChannel.current === channel) return undefined;
    scheduledChannel.current = channel;
    const cancel = afterNextFrame(() => {
      if (!isMounted()) return;
      void VersionCheckService.checkVersion(versionContext, channel);
    });
    return () => {
      // Cancelled before it ran (the home went away first): it counts as not scheduled.
      if (cancel() && scheduledChannel.current === channel) scheduledChannel.current = null;
    };
  }, [loading, user, drawnFor, signIns, versionContext, isMounted]);

  // Out of sight (background, another tab) and back: the lock closes after the limit.
  const signedIn = user !== null;
  useEffect(() => {
    if (!signedIn) return undefined;
    hiddenAt.current = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        const due = lockDue(lockOn.current, { kind: 'shown', hiddenAt: hiddenAt.current, now: Date.now() }, LOCK_AFTER_HIDDEN_MS);
        hiddenAt.current = null;
        if (due) setLocked(true);
      } else {
        hiddenAt.current ??= Date.now();
      }
    });
    return () => subscription?.remove();
  }, [signedIn]);

  const onLogin = useCallback((signedIn: SessionUser) => {
    scheduledChannel.current = null;
    // A sign-in starts without a lock: a PIN left from an earlier session (ended by the server) is not this user's.
    lockOn.current = false;
    setLocked(false);
    setHomeHeld(false);
    void AppLockService.clear().catch(() => undefined);
    setUser(signedIn);
    setSignIns((n) => n + 1);
  }, []);

  const _logout = useCallback(async (): Promise<void> => {
    await signOut();
    if (!isMounted()) return;
    scheduledChannel.current = null;
    lockOn.current = false;
    setLocked(false);
    setUser(null);
  }, [isMounted]);
  const onLogout = useCallback(() => void _logout(), [_logout]);

  const onUnlock = useCallback(() => {
    setLocked(false);
    setHomeHeld(false);
  }, []);

  /** The homes' "App lock" entry: the settings, whose outcome the gate follows. */
  const openLockSettings = useCallback(() => {
    const _open = async (): Promise<void> => {
      const { openAppLockSettings } = await loadHomes();
      const outcome = await openAppLockSettings(dialogs, bar);
      if (!isMounted()) return;
      if (outcome === 'on') lockOn.current = true;
      else if (outcome === 'off') lockOn.current = false;
      else if (outcome === 'sign_out') await _logout();
    };
    void _open().catch(() => undefined);
  }, [dialogs, bar, isMounted, _logout]);

  // The web page's splash stays over the loading page (and a home's chunk on its way) until a screen is
  // drawn: the sign-in screen, the home, or the lock screen's opaque cover.
  const screenDrawn = !loading && (user === null || drawnFor === user || homeHeld);
  useLayoutEffect(() => {
    if (screenDrawn) removeStartSplash();
  }, [screenDrawn]);

  const employeeShown = !loading && user !== null && !isCustomer(user);
  useEffect(() => {
    if (!loading && !employeeShown) leaveToRootAddress();
  }, [loading, employeeShown]);

  if (loading) return <LoadingPage />;
  if (!user) return <LoginScreen onLogin={onLogin} />;
  return (
    <AppLockEntryContext.Provider value={openLockSettings}>
      {homeHeld ? null : (
        <Suspense fallback={<LoadingPage />}>
          <Drawn user={user} onDrawn={setDrawnFor} />
          {isCustomer(user) ? <CustomerHomeScreen user={user} onLogout={onLogout} /> : <EmployeeApp user={user} onLogout={onLogout} />}
        </Suspense>
      )}
      {locked ? (
        <Cover>
          {/* The cover is opaque from the start, so nothing of the home shows while the screen loads. */}
          <Suspense fallback={null}>
            <LockScreen onUnlock={onUnlock} onSignOut={onLogout} />
          </Suspense>
        </Cover>
      ) : null}
    </AppLockEntryContext.Provider>
  );
}

/** The loading page stays plain this long: a restore from the store usually ends before a spinner would be seen. */
export const LOADING_INDICATOR_DELAY_MS = 400;

/** The gate's loading page: the background, and a centred progress indicator once the wait is not short. */
function LoadingPage(): React.JSX.Element {
  const [indicator, setIndicator] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setIndicator(true), LOADING_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.loading} testID="gate-loading">
      {indicator ? <ActivityIndicator size="large" color={brandColors.navy} accessibilityLabel={commonStrings.loading} /> : null}
    </View>
  );
}

/** Tells the gate that the home beside it has been drawn (it mounts with the home, not with the loading page). */
function Drawn({ user, onDrawn }: { user: SessionUser; onDrawn(user: SessionUser): void }): null {
  useEffect(() => onDrawn(user), [user, onDrawn]);
  return null;
}

/**
 * The application root: title, theme, the kit's hosts, and the root gate as
 * its only page; on the web, above it, the bar that a newer build is ready.
 */
export function ZentaroApp(): React.JSX.Element {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = commonStrings.appTitle;
  }, []);
  const loadUpdate = useAppUpdateReady();
  return (
    <AppProviders>
      {loadUpdate ? (
        <Suspense fallback={null}>
          <AppUpdateBar onReload={loadUpdate} />
        </Suspense>
      ) : null}
      <View style={styles.page}>
        <AppRootWrapper />
      </View>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.colors.background },
});
