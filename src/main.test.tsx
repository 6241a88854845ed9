/*
 * Drives the real application root against a fake server and an in-memory store, and judges it by
 * what is on screen, what was requested and what stays stored. A test first fills the store and
 * arranges replies, then mounts the app, because the gate reads the session and the lock once at
 * start. After that it waits for the loading page to go and acts through labels as a user would.
 * Claims that something does not happen are made after a short real pause, since there is no event
 * to wait for. The groups follow the gate's path: probe reply, restore, version check, sign-in and
 * sign-out, app lock, update dialogs.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { ApiClient, TOKEN_KEY, USER_KEY } from './core/api_client';
import { APP_LOCK_KEY, AppLockService } from './core/app_lock';
import type { JsonObject } from './core/json';
import { LOADING_INDICATOR_DELAY_MS, ZentaroApp } from './main';
import { beginSessionRestore, readProbeReply } from './root_gate_logic';
import {
  customerUser,
  employeeUser,
  failure,
  installFakeServer,
  memoryStore,
  pressAndroidBack,
  signInAs,
  success,
  tapOutsideDialog,
  type FakeServer,
} from './test_utils';
import { lockStrings, wrongPinText } from './screens/lock/strings';
import { loginStrings } from './screens/shell/strings';
import { appLockEntryLabel, updateStrings } from './widgets/strings';

/**
 * The two users differ in name so that the greeting on the home tells which of them the gate is
 * using: the one from the store or the one the probe returned.
 */
const stored = employeeUser(['qc.inspect'], { full_name: 'Stored Name' });
const fresh = employeeUser(['qc.inspect', 'sales.create'], { full_name: 'Fresh Name' });

// The homes load on first use; requiring them once here keeps a busy machine's first require out of the timed waits.
beforeAll(async () => {
  await import('./navigation/signed_in_homes');
});

/**
 * Replaced before each test, so request counts start from zero. A test that arranges the same
 * route again overrides the default reply set below.
 */
let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  // No update unless a test says otherwise.
  server.on('GET', '/api/app/version-check', success({ has_update: false, force_update: false }));
});

/**
 * The store and the server replies must be arranged before this call. The same loading page also
 * stands in while a home's chunk loads, so its absence means that the sign-in screen, a home or
 * the lock has taken over.
 */
async function startApp(): Promise<void> {
  render(<ZentaroApp />);
  await waitFor(() => expect(screen.queryByTestId('gate-loading')).not.toBeOnTheScreen());
}

/** Lets the scheduled version check (after the next frame) and its request run. */
async function settle(): Promise<void> {
  // Real time, because the check waits for a frame and then for one more timer turn. Tests also
  // use this pause before asserting that nothing further was requested.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * The returned paths keep their query string, so a test can compare platform, channel and version
 * code as well as the number of checks.
 */
const versionChecks = (): string[] => server.requestsTo('/api/app/version-check', 'GET').map((r) => r.path);
const onHome = (name: string): boolean => screen.queryByText(`မင်္ဂလာပါ ${name}`) !== null;

describe('readProbeReply', () => {
  // Only a code of 401 in the body, as number or text, ends the session. Any other reply that
  // brings no user object keeps the saved user, even one described as HTTP 401 whose body has no
  // code, so a bad connection does not sign anyone out.
  it.each<[string, JsonObject, 'fresh' | 'saved' | 'none', boolean]>([
    ['success with an object', success(fresh), 'fresh', true],
    ['success with a list', success([fresh]), 'saved', false],
    ['success without data', { status: 'success' }, 'saved', false],
    ['code 401', failure('Unauthenticated', 401), 'none', false],
    ['code 401 as text', { status: 'error', code: '401' }, 'none', false],
    ['no network', failure('offline', 503), 'saved', false],
    ['HTTP 401 without code in the body', { status: 'error', message: 'expired' }, 'saved', false],
  ])('%s', (_name, reply, expected, refreshed) => {
    const result = readProbeReply(reply, stored);
    // Compares by identity: the result must be the very object from the reply or the very saved
    // user passed in, not an equal copy.
    expect(result.user).toBe(expected === 'fresh' ? fresh : expected === 'saved' ? stored : null);
    expect(result.refreshed).toBe(refreshed);
  });
});

describe('session restore', () => {
  // Columns: what the store holds, how the probe answers, which screen follows, and whether the
  // probe is sent at all. Half a session, or a user entry that parses to a list such as [1,2],
  // leads to sign-in without any request.
  it.each<[string, Record<string, string>, (s: FakeServer) => void, 'signIn' | 'stored' | 'fresh', boolean]>([
    ['token and user, probe success', { [TOKEN_KEY]: 't', [USER_KEY]: JSON.stringify(stored) }, (s) => s.on('GET', '/api/auth/me', success(fresh)), 'fresh', true],
    ['token and user, probe 401', { [TOKEN_KEY]: 't', [USER_KEY]: JSON.stringify(stored) }, (s) => s.on('GET', '/api/auth/me', failure('Unauthenticated', 401)), 'signIn', true],
    ['token and user, no network', { [TOKEN_KEY]: 't', [USER_KEY]: JSON.stringify(stored) }, (s) => s.fail('/api/auth/me', 'network'), 'stored', true],
    ['token and user, server error', { [TOKEN_KEY]: 't', [USER_KEY]: JSON.stringify(stored) }, (s) => s.fail('/api/auth/me', 'http500'), 'stored', true],
    ['token and user, success with a list', { [TOKEN_KEY]: 't', [USER_KEY]: JSON.stringify(stored) }, (s) => s.on('GET', '/api/auth/me', success([fresh])), 'stored', true],
    ['token only', { [TOKEN_KEY]: 't' }, () => undefined, 'signIn', false],
    ['user only', { [USER_KEY]: JSON.stringify(stored) }, () => undefined, 'signIn', false],
    ['unreadable user', { [TOKEN_KEY]: 't', [USER_KEY]: '[1,2]' }, () => undefined, 'signIn', false],
  ])('%s', async (_name, initial, arrange, expected, probed) => {
    // Written straight into the store, which makes incomplete and malformed sessions possible that
    // a regular sign-in would not leave behind.
    for (const [key, value] of Object.entries(initial)) memoryStore().raw.set(key, value);
    arrange(server);

    await startApp();

    // An exact count: a second probe for the same start would fail here just as a missing one
    // would.
    expect(server.requestsTo('/api/auth/me')).toHaveLength(probed ? 1 : 0);
    if (expected === 'signIn') expect(screen.getByLabelText(loginStrings.submit)).toBeOnTheScreen();
    else await waitFor(() => expect(onHome(expected === 'fresh' ? 'Fresh Name' : 'Stored Name')).toBe(true));
    // Only a successful probe rewrites the stored user.
    if (expected === 'fresh') {
      // The stored user follows the server, under the same token.
      expect(await ApiClient.getSavedUser()).toEqual(fresh);
      expect(await ApiClient.getToken()).toBe('t');
    }
  });

  it('uses the restore the app entry began before the first frame, and probes once', async () => {
    memoryStore().raw.set(TOKEN_KEY, 't');
    memoryStore().raw.set(USER_KEY, JSON.stringify(stored));
    server.on('GET', '/api/auth/me', success(fresh));
    beginSessionRestore();
    // The second call must join the restore already under way. The count of one at the end of the
    // test covers both calls and the gate's own pick-up of the result.
    beginSessionRestore();
    // Nothing has been sent at this point because no asynchronous step has had a chance to run
    // since the calls.
    expect(server.requestsTo('/api/auth/me')).toHaveLength(0);

    await startApp();

    await waitFor(() => expect(onHome('Fresh Name')).toBe(true));
    expect(server.requestsTo('/api/auth/me')).toHaveLength(1);
  });

  it('shows the progress indicator only once the restore has taken a while', async () => {
    memoryStore().raw.set(TOKEN_KEY, 't');
    memoryStore().raw.set(USER_KEY, JSON.stringify(stored));
    server.on('GET', '/api/auth/me', success(fresh));
    // Holds the probe's reply back, which keeps the restore pending and the gate on its loading
    // page for as long as the test needs.
    server.pause('/api/auth/me');
    render(<ZentaroApp />);
    // One held request means the restore has got as far as the probe, so the loading page seen
    // next is a real wait for the server.
    await waitFor(() => expect(server.heldCount).toBe(1));
    expect(screen.getByTestId('gate-loading')).toBeOnTheScreen();
    // Relies on less than the indicator delay having passed since the page was mounted; the page
    // itself is there, still plain.
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();

    await act(async () => {
      // The delay is 400 ms, so this waits 450 ms in real time, just past the moment the timer
      // shows the indicator.
      await new Promise((resolve) => setTimeout(resolve, LOADING_INDICATOR_DELAY_MS + 50));
    });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => server.resume());
    await waitFor(() => expect(onHome('Fresh Name')).toBe(true));
  });

  // Customer detection is exact: "Customer" with a capital letter and a missing type both get the
  // employee home and the employee channel.
  it.each([
    ['a customer', customerUser({ full_name: 'Daw Aye Aye' }), 'customer-home', 'customer_app'],
    ['user_type "Customer"', employeeUser([], { user_type: 'Customer', full_name: 'Ko Ko' }), 'home-screen', 'employee_app'],
    ['no user_type', employeeUser([], { user_type: null, full_name: 'Ko Ko' }), 'home-screen', 'employee_app'],
  ])('opens the home of %s and checks its channel once', async (_name, user, home, channel) => {
    await signInAs(user);
    // The probe repeats the signed-in user, because on success the gate shows the user from the
    // reply rather than the stored one.
    server.on('GET', '/api/auth/me', success(user));

    await startApp();

    expect(await screen.findByTestId(home)).toBeOnTheScreen();
    const once = [`/api/app/version-check?platform=android&channel=${channel}&version_code=10`];
    await waitFor(() => expect(versionChecks()).toEqual(once));
    // The first match may come before a duplicate check has been sent, so the same list is
    // compared again after a pause.
    await settle();
    expect(versionChecks()).toEqual(once);
  });
});

describe('the scheduled version check', () => {
  it.each([
    ['runs after the frame while the gate is shown', false, 1],
    ['does nothing when the gate has left the screen by then', true, 0],
  ])('%s', async (_name, leaveFirst, checks) => {
    // Holds the frame callback instead of running it, so the test decides when the frame happens.
    // Only the latest callback is kept.
    let frame: FrameRequestCallback | undefined;
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frame = cb;
      return 1;
    });
    try {
      await signInAs(stored);
      server.on('GET', '/api/auth/me', success(stored));
      const view = render(<ZentaroApp />);
      await screen.findByTestId('home-screen');
      expect(frame).toBeDefined();
      // Unmounting runs the effect's cleanup, which marks the task as cancelled. The callback is
      // still called below, as the test holds it, so this row depends on that mark being looked at
      // when the timer fires.
      if (leaveFirst) view.unmount();
      await act(async () => {
        frame?.(0);
        // The frame only starts a zero-delay timer; the task runs from that timer, so some time
        // must pass after the frame.
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(versionChecks()).toHaveLength(checks);
    } finally {
      // Restored even when an expectation fails, otherwise later tests would run without working
      // frames.
      raf.mockRestore();
    }
  });
});

describe('sign-in and sign-out', () => {
  // Needs the sign-in screen to be showing and a login reply to be arranged; returns once the
  // employee home is there.
  async function signIn(username: string): Promise<void> {
    fireEvent.changeText(screen.getByLabelText('Workspace Code'), 'ZENTARO');
    fireEvent.changeText(screen.getByLabelText('Username / Email'), username);
    fireEvent.changeText(screen.getByLabelText('Password'), 'zentaro-demo');
    fireEvent.press(screen.getByLabelText(loginStrings.submit));
    await screen.findByTestId('home-screen');
  }

  async function signOut(): Promise<void> {
    fireEvent.press(screen.getByLabelText('Logout'));
    await screen.findByText('အကောင့်မှ ထွက်ခွာခြင်း');
    // The home's entry and the confirming button in the dialog share one label. The dialog's
    // button comes last in the tree, so the last match is the one that confirms.
    const buttons = screen.getAllByLabelText('Logout');
    fireEvent.press(buttons[buttons.length - 1] as never);
    await screen.findByLabelText(loginStrings.submit);
  }

  it('checks the version after every sign-in, never on the sign-in screen', async () => {
    server.on('POST', '/api/auth/login', success({ token: 'tok', user: fresh }));
    server.on('POST', '/api/auth/logout', success(null));
    await startApp();
    await settle();
    expect(versionChecks()).toHaveLength(0);

    await signIn('owner');
    await settle();
    expect(versionChecks()).toHaveLength(1);

    // A redraw of the home (a refresh) schedules nothing more.
    fireEvent.press(screen.getByLabelText('Offline Drafts (0)'));
    fireEvent.press(await screen.findByLabelText('Back'));
    await settle();
    expect(versionChecks()).toHaveLength(1);

    await signOut();
    const logout = server.requestsTo('/api/auth/logout', 'POST');
    // The bearer token in the header shows that the request was built while the session still
    // existed, before the stored token was removed.
    expect(logout.map((r) => [r.body, r.headers.Authorization])).toEqual([[{}, 'Bearer tok']]);
    expect(await ApiClient.getToken()).toBeNull();
    expect(await ApiClient.getSavedUser()).toBeNull();
    await settle();
    expect(versionChecks()).toHaveLength(1);

    // Same user, same channel. The gate forgets the scheduled channel at sign-out and at sign-in,
    // so the count goes from 1 to 2 instead of being taken as already done.
    await signIn('owner');
    await settle();
    expect(versionChecks()).toHaveLength(2);
  });

  it('signs out offline and keeps the drafts', async () => {
    await signInAs(stored);
    // Without a network the probe keeps the saved user, so the app still opens on the home and
    // there is a session to sign out of.
    server.fail('/api/auth/me', 'network');
    server.fail('/api/auth/logout', 'network');
    memoryStore().raw.set('employee_offline_drafts_v1', JSON.stringify([{ id: '1', endpoint: '/api/qc/inspect', payload: {} }]));
    await startApp();
    expect(onHome('Stored Name')).toBe(true);

    await signOut();

    // The logout request failed, yet the local session is gone: sign-out does not depend on the
    // server's answer.
    expect(await ApiClient.getToken()).toBeNull();
    expect(memoryStore().raw.has('employee_offline_drafts_v1')).toBe(true);
  });
});

describe('the app lock', () => {
  const DRAFTS = 'employee_offline_drafts_v1';
  const MINUTE = 60_000;

  /** Catches the gate's app-state listener (the test renderer has no app states of its own) and drives the clock. */
  function appStates(): { go(state: AppStateStatus, atMs: number): Promise<void> } {
    // The gate subscribes once a user is signed in, so this helper must be called before the app
    // starts or no listener is caught.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
    });
    // The clock runs normally until the first state change; from then on it stands still at the
    // time last given.
    const now = jest.spyOn(Date, 'now');
    return {
      async go(state, atMs) {
        now.mockReturnValue(atMs);
        await act(async () => listeners.forEach((listener) => listener(state)));
      },
    };
  }
  afterEach(() => jest.restoreAllMocks());

  async function restoredWithLock(pin: string): Promise<void> {
    await signInAs(stored);
    server.on('GET', '/api/auth/me', success(stored));
    server.on('POST', '/api/auth/logout', success(null));
    // Set before the start, as the gate reads the lock's settings only once, together with the
    // session restore.
    await AppLockService.setPin(pin, { biometric: false });
    await startApp();
  }

  async function typePin(pin: string): Promise<void> {
    fireEvent.changeText(within(screen.getByTestId('lock-screen')).getByLabelText(lockStrings.pin), pin);
    fireEvent.press(screen.getByLabelText(lockStrings.unlock));
  }

  /** What the layer below the cover tells the phones' screen readers. */
  const below = (): { android: unknown; ios: unknown } => {
    const props = screen.getByTestId('cover-below', { includeHiddenElements: true }).props as { importantForAccessibility?: unknown; accessibilityElementsHidden?: unknown };
    return { android: props.importantForAccessibility ?? 'auto', ios: props.accessibilityElementsHidden ?? false };
  };

  it('opens a restored start on the lock, and the home only after the right PIN', async () => {
    await restoredWithLock('2580');

    expect(await screen.findByTestId('lock-screen')).toBeOnTheScreen();
    await settle();
    // Nothing to keep yet: the home, its loads and the version check wait for the PIN.
    expect(screen.queryByTestId('home-screen', { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(versionChecks()).toHaveLength(0);

    await typePin('1111');
    expect(await screen.findByText(wrongPinText(4))).toBeOnTheScreen();
    await typePin('2580');
    // The right PIN lifts the cover and releases the held home together; the home is mounted only
    // now, and its first drawing is what schedules the version check.
    await waitFor(() => expect(screen.queryByTestId('lock-screen')).not.toBeOnTheScreen());
    expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
    await settle();
    expect(versionChecks()).toHaveLength(1);
  });

  it('closes after five minutes or more out of sight over the page as it was, hidden from screen readers and the back button', async () => {
    const app = appStates();
    await restoredWithLock('2580');
    await typePin('2580');
    await screen.findByTestId('home-screen');

    await app.go('background', 0);
    // 299,999 ms away, one millisecond short of the limit, so the page stays open. The return also
    // clears the remembered time, and the next absence is measured afresh.
    await app.go('active', 5 * MINUTE - 1);
    expect(screen.queryByTestId('lock-screen')).not.toBeOnTheScreen();
    expect(below()).toEqual({ android: 'auto', ios: false });
    await app.go('background', 10 * MINUTE);
    // A second hidden state must not restart the count. From minute 10 to minute 15 is exactly
    // 300,000 ms, which locks; counted from minute 11 it would be 240,000 ms and would not.
    await app.go('inactive', 11 * MINUTE);
    await app.go('active', 15 * MINUTE);
    expect(await screen.findByTestId('lock-screen')).toBeOnTheScreen();
    // The home is still there, below the cover, out of the screen readers' reach.
    expect(screen.getByTestId('home-screen', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('home-screen')).not.toBeOnTheScreen();
    expect(below()).toEqual({ android: 'no-hide-descendants', ios: true });
    // Back neither asks to leave the app under the cover nor leaves it.
    let handled = false;
    act(() => {
      handled = pressAndroidBack();
    });
    // A handled press is one the app consumed, so the system does not go on to close the app.
    expect(handled).toBe(true);
    await settle();
    expect(screen.queryByText('အက်ပ်မှ ထွက်ခွာခြင်း', { includeHiddenElements: true })).not.toBeOnTheScreen();

    await typePin('2580');
    await waitFor(() => expect(screen.queryByTestId('lock-screen')).not.toBeOnTheScreen());
    expect(below()).toEqual({ android: 'auto', ios: false });

    // Turned off from the home's entry, with the PIN.
    fireEvent.press(screen.getByLabelText(appLockEntryLabel));
    fireEvent.press(await screen.findByLabelText(lockStrings.turnOff));
    fireEvent.changeText(await screen.findByLabelText(lockStrings.currentPin), '9999');
    // The label stands both on the settings entry and on the button that confirms with the PIN;
    // the last match is the confirming one.
    fireEvent.press(screen.getAllByLabelText(lockStrings.turnOff).at(-1) as never);
    expect(await screen.findByText(wrongPinText(4))).toBeOnTheScreen();
    // The wrong PIN left the form open and the lock on, so the right one goes into the same field.
    fireEvent.changeText(screen.getByLabelText(lockStrings.currentPin), '2580');
    fireEvent.press(screen.getAllByLabelText(lockStrings.turnOff).at(-1) as never);
    expect(await screen.findByText(lockStrings.turnedOff)).toBeOnTheScreen();
    expect(memoryStore().raw.has(APP_LOCK_KEY)).toBe(false);

    // A whole hour out of sight. The gate must take over the outcome of the settings in its own
    // state, since it does not read the stored lock again on return.
    await app.go('background', 20 * MINUTE);
    await app.go('active', 80 * MINUTE);
    expect(screen.queryByTestId('lock-screen')).not.toBeOnTheScreen();
  });

  it('"Forgot PIN" asks first, then signs out: the session and the PIN go, the drafts stay', async () => {
    memoryStore().raw.set(DRAFTS, JSON.stringify([{ id: '1', endpoint: '/api/qc/inspect', payload: {} }]));
    await restoredWithLock('2580');
    await screen.findByTestId('lock-screen');

    fireEvent.press(screen.getByLabelText(lockStrings.forgot));
    fireEvent.press(await screen.findByLabelText(lockStrings.forgotCancel));
    await waitFor(() => expect(screen.queryByText(lockStrings.forgotTitle)).not.toBeOnTheScreen());
    // Cancelling sends nothing; the request counted further down therefore comes from the
    // confirmed attempt alone.
    expect(server.requestsTo('/api/auth/logout', 'POST')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText(lockStrings.forgot));
    fireEvent.press(await screen.findByLabelText(lockStrings.forgotConfirm));
    expect(await screen.findByLabelText(loginStrings.submit)).toBeOnTheScreen();
    expect(screen.queryByTestId('lock-screen')).not.toBeOnTheScreen();
    expect(server.requestsTo('/api/auth/logout', 'POST')).toHaveLength(1);
    // Comparing the whole store proves in one step that token, user and PIN are gone and that the
    // drafts are the only entry left.
    expect(memoryStore().snapshot()).toEqual({ [DRAFTS]: expect.any(String) });
  });

  it('a sign-in goes straight to the home and drops a PIN left from an earlier session', async () => {
    const app = appStates();
    // A PIN without a session: the start shows the sign-in screen, not the lock, because the lock
    // covers a start only when a user was restored.
    await AppLockService.setPin('2580', { biometric: false });
    server.on('POST', '/api/auth/login', success({ token: 'tok', user: fresh }));
    await startApp();
    fireEvent.changeText(screen.getByLabelText('Workspace Code'), 'ZENTARO');
    fireEvent.changeText(screen.getByLabelText('Username / Email'), 'owner');
    fireEvent.changeText(screen.getByLabelText('Password'), 'zentaro-demo');
    fireEvent.press(screen.getByLabelText(loginStrings.submit));
    await screen.findByTestId('home-screen');

    expect(screen.queryByTestId('lock-screen')).not.toBeOnTheScreen();
    // The sign-in does not wait for the stored PIN to be removed, so the entry may outlive the
    // first drawing of the home for a moment.
    await waitFor(() => expect(memoryStore().raw.has(APP_LOCK_KEY)).toBe(false));
    await app.go('background', 0);
    await app.go('active', 60 * MINUTE);
    expect(screen.queryByTestId('lock-screen')).not.toBeOnTheScreen();
  });
});

describe('version check dialogs', () => {
  let canOpen: jest.SpyInstance;
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // The platform claims it can open every address, so a link that stays unopened below was
    // refused by the app's own rule.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    canOpen.mockRestore();
    openURL.mockRestore();
  });

  async function startWithReply(data: JsonObject | undefined, status = 'success'): Promise<void> {
    // Replaces the default reply before the app starts. Undefined data gives a body with no data
    // key at all, which is the "no data" row.
    server.on('GET', '/api/app/version-check', data === undefined ? { status } : { status, data });
    await signInAs(stored);
    server.on('GET', '/api/auth/me', success(stored));
    await startApp();
    await settle();
  }

  const latest = { title: 'ZR 2.0 ရပါပြီ', message: 'Play Store မှ update လုပ်ပါ', store_url: 'https://play.example/zentaro' };

  // A dialog needs has_update to be exactly true and a well-formed latest_version. The value 1, a
  // numeric title or a missing latest_version shows nothing, even with force_update set; an absent
  // force_update means the optional dialog.
  it.each<[string, 'optional' | 'forced' | 'none', JsonObject | undefined]>([
    ['an update', 'optional', { has_update: true, force_update: false, latest_version: latest }],
    ['force_update absent', 'optional', { has_update: true, latest_version: latest }],
    ['a forced update', 'forced', { has_update: true, force_update: true, latest_version: latest }],
    ['no update', 'none', { has_update: false, latest_version: latest }],
    ['forced without has_update', 'none', { has_update: false, force_update: true, latest_version: latest }],
    ['an update without latest_version', 'none', { has_update: true, force_update: true }],
    ['has_update sent as 1', 'none', { has_update: 1, latest_version: latest }],
    ['a title sent as a number', 'none', { has_update: true, latest_version: { ...latest, title: 5 } }],
    ['no data', 'none', undefined],
  ])('%s shows %s', async (_name, expected, data) => {
    await startWithReply(data);
    // Both buttons are checked in every row, so a forced update that could also be skipped would
    // fail.
    expect(screen.queryByLabelText(updateStrings.skip) !== null).toBe(expected === 'optional');
    expect(screen.queryByLabelText(updateStrings.forcedUpdate) !== null).toBe(expected === 'forced');
    if (expected !== 'none') {
      expect(screen.getByText(latest.title)).toBeOnTheScreen();
      expect(screen.getByText(latest.message)).toBeOnTheScreen();
    }
  });

  it('shows the default texts when the server names none', async () => {
    // An empty latest_version still counts as an update; title, message and store address each
    // fall back to the app's own.
    await startWithReply({ has_update: true, latest_version: {} });
    expect(screen.getByText('ဗားရှင်းအသစ် ရရှိနေပါပြီ')).toBeOnTheScreen();
    expect(screen.getByText('အက်ပ်အား အဆင့်မြှင့်တင်ပေးပါခင်ဗျာ။')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(updateStrings.updateNow));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=mm.zentaro.erp'));
  });

  it('closes the optional dialog on Skip without opening anything', async () => {
    await startWithReply({ has_update: true, latest_version: latest });
    fireEvent.press(screen.getByLabelText(updateStrings.skip));
    await waitFor(() => expect(screen.queryByText(latest.title)).not.toBeOnTheScreen());
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['an https link', 'https://play.example/zentaro', true],
    ['a market link', 'market://details?id=mm.zentaro.erp', true],
    ['a javascript link', 'javascript:alert(1)', false],
    ['a file link', 'file:///sdcard/app.apk', false],
  ])('Update Now with %s closes the dialog and opens it only when allowed', async (_name, url, opened) => {
    await startWithReply({ has_update: true, latest_version: { ...latest, store_url: url } });
    fireEvent.press(screen.getByLabelText(updateStrings.updateNow));
    await waitFor(() => expect(screen.queryByText(latest.title)).not.toBeOnTheScreen());
    // Gives a refused link time to be opened by mistake; checking straight after the dialog closes
    // could pass too early.
    await settle();
    if (opened) expect(openURL).toHaveBeenCalledWith(url);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it('keeps the forced dialog through back, taps outside and its own button', async () => {
    await startWithReply({ has_update: true, force_update: true, latest_version: latest });
    expect(screen.getByText(updateStrings.forcedWarning)).toBeOnTheScreen();

    act(() => void pressAndroidBack());
    tapOutsideDialog();
    // The button opens the store but does not close the dialog, so a user who returns without
    // updating still faces it.
    fireEvent.press(screen.getByLabelText(updateStrings.forcedUpdate));
    await settle();

    expect(openURL).toHaveBeenCalledWith(latest.store_url);
    expect(screen.getByText(latest.title)).toBeOnTheScreen();
    expect(screen.getByLabelText(updateStrings.forcedUpdate)).toBeOnTheScreen();
    // Back did not reach the home's leave-the-app question either.
    expect(screen.queryByText('အက်ပ်မှ ထွက်ခွာခြင်း')).not.toBeOnTheScreen();
  });
});
