/*
 * Drives the kit's hooks and message bars through small components, against a fake server and an
 * in-memory store. The components copy a hook's result to an outer variable on each render, so a
 * test can call `run`, `reload` or `check` directly and then look at the screen. Replies are held
 * back by deferred promises or a paused path, which lets a test choose the order of overlapping
 * loads, double taps and closing screens. Calls that change state go through `act`, so React has
 * redrawn before the next check.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../core/api_client';
import type { JsonObject } from '../core/json';
import { DRAFTS_KEY, OfflineDraftService } from '../core/offline_draft_service';
import {
  employeeUser,
  failure,
  installFakeServer,
  memoryStore,
  renderWithProviders,
  shownMessageBar,
  success,
  type FakeServer,
  type FakeRequest,
} from '../test_utils';
import {
  AppButton,
  AppText,
  AppTextInput,
  loadFailed,
  loaded,
  pageLayout,
  replyNotice,
  UncertainNotice,
  useDialogs,
  useMessageBar,
  useFields,
  useScreenLoad,
  useWrites,
  type LoadOutcome,
  type ScreenLoad,
  type WriteResult,
  type WriteInput,
  type Writes,
} from '.';

/** A promise the test settles by hand. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // A promise's executor runs at once, so the real `resolve` has replaced this placeholder before
  // the function returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('useScreenLoad', () => {
  let hook: ScreenLoad<string> | undefined;
  function Probe({ load, keepOnFailure }: { load: () => Promise<LoadOutcome<string>>; keepOnFailure?: boolean }): React.JSX.Element {
    // Renewed at each render, so `hook` has to be read again after an act; a copy taken earlier
    // keeps the old state.
    hook = useScreenLoad(load, { initial: 'initial', keepOnFailure });
    return <AppText>{`${hook.loading ? 'loading' : 'done'}|${hook.data}|${hook.message ?? '-'}`}</AppText>;
  }
  // Finds the text by its separator. The three parts are state, data and message, with '-' for no
  // message, as in 'loading|initial|-'.
  const shown = (): string => String(screen.getByText(/\|/).props.children);

  it('runs overlapping loads all, and the reply that arrives last wins', async () => {
    const replies = [deferred<LoadOutcome<string>>(), deferred<LoadOutcome<string>>()];
    let call = 0;
    // Replies are handed out in call order: the load on mount takes the first and the reload takes
    // the second. A third call would find none and throw.
    const load = jest.fn(() => (replies[call++] as (typeof replies)[number]).promise);
    renderWithProviders(<Probe load={load} />, { navigation: false });
    expect(shown()).toBe('loading|initial|-');

    let second: Promise<boolean> | undefined;
    act(() => {
      second = hook?.reload();
    });
    expect(load).toHaveBeenCalledTimes(2);
    // A reload made while the first load is still running does not count as a refresh.
    expect(hook?.refreshing).toBe(false);

    // The later request is answered first, and the state is already 'done' although the earlier
    // one is still open. When that one arrives it replaces 'second' with 'first': arrival decides,
    // not the order of asking.
    await act(async () => replies[1]?.resolve(loaded('second')));
    expect(shown()).toBe('done|second|-');
    // True tells the caller that the reply was applied to the screen.
    expect(await second).toBe(true);
    await act(async () => replies[0]?.resolve(loaded('first')));
    expect(shown()).toBe('done|first|-');
  });

  it.each([
    ['keeps the last good data', true, 'done|good|Server down'],
    ['goes back to the initial data', false, 'done|initial|Server down'],
  ])('a failed reload %s and shows the failure', async (_name, keepOnFailure, expected) => {
    // The first reply serves the load on mount and the second the reload, so there is good data to
    // keep or to drop when the failure comes.
    const load = jest.fn<Promise<LoadOutcome<string>>, []>().mockResolvedValueOnce(loaded('good')).mockResolvedValueOnce(loadFailed('Server down'));
    renderWithProviders(<Probe load={load} keepOnFailure={keepOnFailure} />, { navigation: false });
    await waitFor(() => expect(shown()).toBe('done|good|-'));

    await act(async () => {
      await hook?.reload();
    });
    expect(shown()).toBe(expected);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const reply = deferred<LoadOutcome<string>>();
    const view = renderWithProviders(<Probe load={() => reply.promise} />, { navigation: false });
    let late: Promise<boolean> | undefined;
    act(() => {
      // Both the load on mount and this reload now wait for the same promise, and both are still
      // open when the screen goes.
      late = hook?.reload();
    });
    view.unmount();
    await act(async () => reply.resolve(loaded('late')));
    // False means the reply was not applied. The promise still settles, so a caller that awaits a
    // reload does not hang after the screen has closed.
    expect(await late).toBe(false);
  });

  describe('on return to the screen', () => {
    // Created once, outside any component: a navigator made during a render would be a new
    // component type each time and would remount its pages.
    const Stack = createNativeStackNavigator();
    function Listing({ reloadOnReturn, load }: { reloadOnReturn: boolean; load: () => Promise<LoadOutcome<string>> }): React.JSX.Element {
      const navigation = useNavigation<{ navigate(name: string): void }>();
      const state = useScreenLoad(load, { initial: '', reloadOnReturn });
      return <AppButton label={`Open ${state.data}`} onPress={() => navigation.navigate('Detail')} />;
    }
    function Detail(): React.JSX.Element {
      const navigation = useNavigation();
      return <AppButton label="Close detail" onPress={() => navigation.goBack()} />;
    }

    // With true, the load on mount and the one on return make 2. The page's first gain of focus
    // must not add a third.
    it.each([
      [true, 2],
      [false, 1],
    ])('reloadOnReturn %s loads %i times after a pushed page closes', async (reloadOnReturn, times) => {
      const load = jest.fn(async () => loaded('list'));
      renderWithProviders(
        <NavigationContainer>
          <Stack.Navigator screenLayout={pageLayout}>
            <Stack.Screen name="Listing">{() => <Listing reloadOnReturn={reloadOnReturn} load={load} />}</Stack.Screen>
            <Stack.Screen name="Detail" component={Detail} />
          </Stack.Navigator>
        </NavigationContainer>,
        { navigation: false },
      );
      // The label contains the loaded data, so finding 'Open list' also means that the first load
      // has finished.
      fireEvent.press(await screen.findByLabelText('Open list'));
      fireEvent.press(await screen.findByLabelText('Close detail'));
      await screen.findByLabelText('Open list');
      await waitFor(() => expect(load).toHaveBeenCalledTimes(times));
    });
  });
});

describe('useWrites', () => {
  let server: FakeServer;
  let writes: Writes | undefined;
  const reload = jest.fn();
  const COLLECT = '/api/installments/collect';
  const notice = replyNotice({ success: 'Saved', failure: 'Not saved' });

  function Screen({ items = ['a'] }: { items?: string[] }): React.JSX.Element {
    // One `useWrites` serves all the buttons, and busy is asked for by item, so one payment does
    // not block the others.
    writes = useWrites({ reload });
    return (
      <>
        {items.map((item) => (
          <AppButton
            key={item}
            label={`Pay ${item}`}
            busy={writes?.isBusy(item)}
            onPress={() => void writes?.run({ item, path: COLLECT, body: { contract_id: item, amount: 1000 }, probe: true, notice })}
          />
        ))}
      </>
    );
  }

  beforeEach(() => {
    server = installFakeServer({ postTimeoutMs: 2000 });
    // The session probe asks this path before a write with `probe: true`. It succeeds by default,
    // and a test that needs a failing probe replaces the answer.
    server.on('GET', '/api/auth/me', success(employeeUser(['installment.manage'])));
    reload.mockClear();
  });

  // Runs a write without a button and waits for its outcome. The defaults are item 'a' with amount
  // 1000 and no probe, and `write` overrides them field by field. It throws when no component has
  // been rendered, since there is no `writes` to call.
  async function run(write: Partial<WriteInput> = {}): Promise<WriteResult> {
    let result: WriteResult | undefined;
    await act(async () => {
      result = await writes?.run({ item: 'a', path: COLLECT, body: { contract_id: 'a', amount: 1000 }, notice, ...write });
    });
    if (result === undefined) throw new Error('no result');
    return result;
  }

  it('sends no write when the session probe fails, and tells the probe\'s message', async () => {
    server.on('GET', '/api/auth/me', failure('Session expired', 401));
    renderWithProviders(<Screen />, { navigation: false });

    const result = await run({ probe: true });

    // `sent: false` sets this apart from a write that went out and failed: nothing can have been
    // recorded.
    expect(result).toMatchObject({ kind: 'failed', sent: false });
    expect(server.requestsTo(COLLECT)).toHaveLength(0);
    expect(shownMessageBar()).toEqual({ text: 'Session expired', tone: 'error' });
    expect(reload).not.toHaveBeenCalled();
  });

  it('refuses a second run of an item in flight within the same tick, and sends another item\'s run', async () => {
    server.on('POST', COLLECT, success(null, 'Paid'));
    server.pause(COLLECT);
    renderWithProviders(<Screen items={['a', 'b']} />, { navigation: false });
    const runs: Promise<WriteResult>[] = [];
    const write = (item: string): Promise<WriteResult> =>
      (writes as Writes).run({ item, path: COLLECT, body: { contract_id: item, amount: 1000 }, notice });

    act(() => {
      // All three calls are made before React can redraw, so the refusal cannot depend on a button
      // that already looks busy.
      runs.push(write('a'), write('a'), write('b'));
    });
    // Two held requests out of three calls: the second 'a' was turned away before it reached the
    // server.
    await waitFor(() => expect(server.heldCount).toBe(2));
    let results: WriteResult[] = [];
    await act(async () => {
      server.resume();
      results = await Promise.all(runs);
    });
    const [first, second, other] = results;

    // The refused run answers with its own kind, so a caller can tell it from a failure.
    expect(second).toEqual({ kind: 'busy' });
    expect(first?.kind).toBe('success');
    expect(other?.kind).toBe('success');
    expect(server.requestsTo(COLLECT).map((r) => (r.body as JsonObject).contract_id)).toEqual(['a', 'b']);
  });

  it('keeps each item busy until its own reply, and a double tap on an item sends it once', async () => {
    const held = new Map<string, ReturnType<typeof deferred<JsonObject>>>();
    server.on('POST', COLLECT, (req: FakeRequest) => {
      const gate = deferred<JsonObject>();
      // Gates are kept by contract, so each item's reply can be released alone. A second request
      // for the same contract would replace the gate in the map, which is why the requests are
      // counted as well.
      held.set(String((req.body as JsonObject).contract_id), gate);
      return gate.promise;
    });
    renderWithProviders(<Screen items={['a', 'b']} />, { navigation: false });

    // On a phone both taps of a double tap land before the button redraws as busy.
    act(() => {
      fireEvent.press(screen.getByLabelText('Pay a'));
      fireEvent.press(screen.getByLabelText('Pay b'));
      fireEvent.press(screen.getByLabelText('Pay b'));
    });
    // The buttons probe the session first, so the writes reach the server some time after the
    // taps.
    await waitFor(() => expect(held.size).toBe(2));
    expect(server.requestsTo(COLLECT)).toHaveLength(2);
    // Once redrawn, the busy button takes no press at all.
    fireEvent.press(screen.getByLabelText('Pay b'));

    await act(async () => held.get('a')?.resolve(success(null, 'Paid A')));
    await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'Paid A', tone: 'success' }));
    expect(screen.getByLabelText('Pay a')).not.toBeDisabled();
    expect(screen.getByLabelText('Pay b')).toBeDisabled();
    // The reload follows A's success without waiting for B, which is still in flight.
    expect(reload).toHaveBeenCalledTimes(1);

    await act(async () => held.get('b')?.resolve(success(null, 'Paid B')));
    await waitFor(() => expect(screen.getByLabelText('Pay b')).not.toBeDisabled());
    // Still two requests in all: neither the second tap nor the press on the disabled button sent
    // another.
    expect(server.requestsTo(COLLECT)).toHaveLength(2);
  });

  it('keeps the key for a retry of the same body after no readable reply, and renews it after any real reply or a new body', async () => {
    renderWithProviders(<Screen />, { navigation: false });
    const keys = (): (string | undefined)[] => server.requestsTo(COLLECT).map((r) => r.headers['Idempotency-Key']);

    server.fail(COLLECT, 'network', { times: 1 });
    await run();
    server.fail(COLLECT, 'unparsable', { times: 1 });
    await run();
    // Answers the third and the fourth run. The third still carries the first key, because the two
    // before it got no readable reply; the fourth shows that a refusal ends a key even when the
    // body is the same.
    server.on('POST', COLLECT, failure('Amount above the balance', 422));
    await run();
    await run();
    server.on('POST', COLLECT, success(null, 'Paid'));
    await run({ body: { contract_id: 'a', amount: 2000 } });
    await run({ body: { contract_id: 'a', amount: 2000 } });

    // In the order of the six runs. The first three share one key, and the fourth, fifth and sixth
    // each have a new one, which makes the four different keys counted at the end.
    const [lost, unreadable, refused, afterRefusal, newBody, afterSuccess] = keys();
    expect(lost).toMatch(/^[0-9a-f-]{36}$/);
    expect(unreadable).toBe(lost);
    expect(refused).toBe(lost);
    expect(afterRefusal).not.toBe(refused);
    expect(newBody).not.toBe(afterRefusal);
    expect(afterSuccess).not.toBe(newBody);
    expect(new Set([lost, afterRefusal, newBody, afterSuccess]).size).toBe(4);
  });

  it.each([
    ['no connection (503)', 'network' as const, true],
    ['a time-out (500)', 'timeout' as const, false],
    ['a server error page', 'http500' as const, false],
  ])('falls back to a draft on %s: %s', async (_name, kind, drafted) => {
    // The failure has no limit on its number of times, so another attempt would fail in the same
    // way.
    server.fail('/api/qc/inspect', kind);
    renderWithProviders(<Screen />, { navigation: false });
    const draft = {
      actionLabel: 'QC Inspection',
      title: 'QC 1',
      // `stored` says whether the draft was really put into the queue, so the message need not
      // promise what did not happen.
      notice: (stored: boolean) => ({ text: stored ? 'Queued' : 'Not queued', tone: 'deepWarning' as const }),
    };

    const result = await run({ path: '/api/qc/inspect', body: { serialized_unit_id: 1 }, draft });

    const queue = await OfflineDraftService.listDrafts();
    if (drafted) {
      expect(result).toEqual({ kind: 'drafted', stored: true });
      expect(shownMessageBar()?.text).toBe('Queued');
      expect(queue).toHaveLength(1);
      // The draft keeps the key of the request that got no reply, so that sending it later counts
      // as the same attempt and not as a new write.
      expect(queue[0]?.idempotency_key).toBe(server.requestsTo('/api/qc/inspect')[0]?.headers['Idempotency-Key']);
    } else {
      expect(result.kind).toBe('failed');
      expect(shownMessageBar()?.tone).toBe('error');
      // The storage key was not even written, which is stricter than an empty queue.
      expect(memoryStore().raw.has(DRAFTS_KEY)).toBe(false);
    }
  });

  describe('the "may have been recorded" notice', () => {
    function Form(): React.JSX.Element {
      writes = useWrites({ reload });
      // The notice reads its state from `writes` by item, so the form passes no flag of its own.
      return <UncertainNotice writes={writes} item="a" text="May be recorded" />;
    }
    const QC = '/api/qc/inspect';
    const draft = { actionLabel: 'QC Inspection', title: 'QC 1', notice: () => ({ text: 'Queued', tone: 'deepWarning' as const }) };
    const shownNotice = (): boolean => screen.queryByText('May be recorded') !== null;

    // An attempt's outcome; whether it raises the notice on a clean form; whether the notice of an earlier lost reply survives it.
    it.each<[string, boolean, boolean, (s: FakeServer) => void, Partial<WriteInput>]>([
      ['no connection (client 503)', true, true, (s) => s.fail(COLLECT, 'network', { times: 1 }), {}],
      ['a time-out (client 500)', true, true, (s) => s.fail(COLLECT, 'timeout', { times: 1, clientLimitMs: 100 }), {}],
      ['an unreadable body', true, true, (s) => s.fail(COLLECT, 'unparsable', { times: 1 }), {}],
      ['a server 503 with an envelope', false, false, (s) => s.on('POST', COLLECT, failure('Maintenance', 503)), {}],
      ['a refusal (4xx)', false, false, (s) => s.on('POST', COLLECT, failure('Amount above the balance', 422)), {}],
      ['a success', false, false, (s) => s.on('POST', COLLECT, success(null, 'Paid')), {}],
      ['no connection, queued as a draft', false, false, (s) => s.fail(QC, 'network', { times: 1 }), { path: QC, body: { serialized_unit_id: 1 }, draft }],
      ['a failed probe (nothing sent)', false, true, (s) => s.on('GET', '/api/auth/me', failure('Session expired', 401)), { probe: true }],
    ])('after %s: raised %s, an earlier one kept %s', async (_name, raises, keeps, arrange, write) => {
      renderWithProviders(<Form />, { navigation: false });
      arrange(server);
      await run(write);
      // The text on screen and the mark in the hook are compared together, since they must not
      // disagree.
      expect({ raised: shownNotice(), marked: writes?.uncertain('a') }).toEqual({ raised: raises, marked: raises });

      // From a lost reply, an edit (another body, not sent) and then this outcome.
      server.clearFailures();
      // The first half of the test may have changed both answers, so they are set again before the
      // lost reply is arranged. Otherwise a failed session or a refusal would leak into the second
      // half.
      server.on('GET', '/api/auth/me', success(employeeUser(['installment.manage'])));
      server.on('POST', COLLECT, success(null, 'Paid'));
      server.fail(COLLECT, 'network', { times: 1 });
      // Amount 999 differs from the default 1000 sent next, which is how the edit is played out.
      await run({ body: { contract_id: 'a', amount: 999 } });
      expect(shownNotice()).toBe(true);
      arrange(server);
      await run(write);
      // The failed probe shows why there are two columns: it raises no notice on a clean form, as
      // nothing was sent, but it also says nothing about the earlier write, so that notice stays.
      // A success or a refusal clears it.
      expect(shownNotice()).toBe(keeps);
      // Another item's outcome never touches this item's notice.
      server.clearFailures();
      await run({ item: 'b' });
      expect(shownNotice()).toBe(keeps);
    });
  });

  it('shows nothing and queues nothing when the screen closed before the reply', async () => {
    server.fail('/api/qc/inspect', 'network');
    // Paused as well as failing, so the screen can close while the request is open. On an open
    // screen this failure with a `draft` would have been queued.
    server.pause('/api/qc/inspect');
    const view = renderWithProviders(<Screen />, { navigation: false });
    let pending: Promise<WriteResult> | undefined;
    act(() => {
      pending = writes?.run({
        path: '/api/qc/inspect',
        body: { serialized_unit_id: 1 },
        notice,
        draft: { actionLabel: 'QC Inspection', title: 'QC 1', notice: () => ({ text: 'Queued', tone: 'warning' }) },
      });
    });
    // The request must have gone out before the unmount, or the test would not cover a reply that
    // comes too late.
    await waitFor(() => expect(server.heldCount).toBe(1));
    view.unmount();
    server.resume();
    // A separate kind, so the caller of a closed screen takes it neither for a failure nor for a
    // queued draft.
    expect(await pending).toEqual({ kind: 'closed' });
    expect(memoryStore().raw.has(DRAFTS_KEY)).toBe(false);
  });
});

describe('message bars', () => {
  const Stack = createNativeStackNavigator();

  it('belong to the page that showed them: leaving or closing it takes the bar away, a dialog over it does not, a bar handed over goes to the page below', async () => {
    function Listing(): React.JSX.Element {
      const navigation = useNavigation<{ navigate(name: string): void }>();
      const bar = useMessageBar();
      const dialogs = useDialogs();
      return (
        <>
          <AppButton label="Tell listing" onPress={() => bar.show('Listing saved', { tone: 'success' })} />
          <AppButton label="Ask" onPress={() => void dialogs.confirm({ title: 'Sure?', message: '', confirmLabel: 'Yes', cancelLabel: 'No' })} />
          <AppButton label="Open detail" onPress={() => navigation.navigate('Detail')} />
        </>
      );
    }
    function Detail(): React.JSX.Element {
      const navigation = useNavigation();
      const bar = useMessageBar();
      return (
        <>
          <AppButton label="Tell detail" onPress={() => bar.show('Detail refused', { tone: 'error' })} />
          <AppButton label="Close detail" onPress={() => navigation.goBack()} />
          <AppButton
            label="Post and close"
            onPress={() => {
              bar.show('Posted', { tone: 'success' });
              // Has to come after `show` and before `goBack`: a bar that still belongs to this
              // page would go away with it.
              bar.handOver();
              navigation.goBack();
            }}
          />
        </>
      );
    }
    renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator screenLayout={pageLayout}>
          <Stack.Screen name="Listing" component={Listing} />
          <Stack.Screen name="Detail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>,
      { navigation: false },
    );

    fireEvent.press(await screen.findByLabelText('Tell listing'));
    fireEvent.press(screen.getByLabelText('Open detail'));
    await screen.findByLabelText('Tell detail');
    // Opening the detail page takes the focus from the listing, and that removes the listing's
    // bar.
    await waitFor(() => expect(shownMessageBar()).toBeNull());

    fireEvent.press(screen.getByLabelText('Tell detail'));
    expect(shownMessageBar()).toEqual({ text: 'Detail refused', tone: 'error' });
    fireEvent.press(screen.getByLabelText('Close detail'));
    // Waits until the page has gone before looking at the bar, because the bar is removed when the
    // page is left and not by the press itself.
    await waitFor(() => expect(screen.queryByLabelText('Tell detail')).not.toBeOnTheScreen());
    expect(shownMessageBar()).toBeNull();

    // A page that closes itself after its outcome: the bar is the listing's now, and goes when the listing is left.
    fireEvent.press(screen.getByLabelText('Open detail'));
    fireEvent.press(await screen.findByLabelText('Post and close'));
    await waitFor(() => expect(screen.queryByLabelText('Post and close')).not.toBeOnTheScreen());
    // The same way out as before, yet the bar is still there, because it was handed over first.
    expect(shownMessageBar()).toEqual({ text: 'Posted', tone: 'success' });
    fireEvent.press(screen.getByLabelText('Open detail'));
    await screen.findByLabelText('Tell detail');
    await waitFor(() => expect(shownMessageBar()).toBeNull());
    fireEvent.press(screen.getByLabelText('Close detail'));
    await screen.findByLabelText('Ask');

    fireEvent.press(screen.getByLabelText('Tell listing'));
    fireEvent.press(screen.getByLabelText('Ask'));
    await screen.findByText('Sure?');
    // The dialog opens over the page without being a page of the navigator, so the listing is not
    // left and its bar stays.
    expect(shownMessageBar()).toEqual({ text: 'Listing saved', tone: 'success' });
  });

  it('a no-connection bar goes with the next load that succeeds, not with the reload its own write started; a refusal stays', async () => {
    const server = installFakeServer();
    server.on('GET', '/api/list', success([]));
    const COLLECT = '/api/installments/collect';
    let writes: Writes | undefined;
    let load: ScreenLoad<number> | undefined;
    function Page(): React.JSX.Element {
      load = useScreenLoad(async () => {
        await ApiClient.get('/api/list');
        return loaded(1);
      }, { initial: 0 });
      writes = useWrites({ reload: load.reload });
      return <AppText>page</AppText>;
    }
    renderWithProviders(<Page />, { navigation: false });
    await waitFor(() => expect(load?.loading).toBe(false));
    // The number of list requests so far. `collect` waits for it to grow and then moves it on, so
    // each write is matched with its own reload.
    let lists = server.requestsTo('/api/list').length;
    // A write whose reload is awaited: its list request has gone out and been answered.
    const collect = async (): Promise<void> => {
      await act(async () => {
        // `reload: 'always'` makes the list load after a failed write too, which this test needs
        // because both of its writes fail.
        await writes?.run({ item: 'a', path: COLLECT, body: { a: 1 }, notice: replyNotice({ success: 'Paid', failure: 'Not paid' }), reload: 'always' });
      });
      await waitFor(() => expect(server.requestsTo('/api/list').length).toBeGreaterThan(lists));
      lists = server.requestsTo('/api/list').length;
    };

    server.fail(COLLECT, 'network', { times: 1 });
    await collect();
    // Lets the reply of the write's own reload be handled first. The bar checked next has then
    // outlived a load that succeeded.
    await act(async () => undefined);
    expect(shownMessageBar()?.text).toBe('အင်တာနက်ချိတ်ဆက်မှု မရှိပါခင်ဗျာ။ (No Internet Connection)');
    await act(async () => {
      await load?.reload();
    });
    // This load was not started by the write, and its success shows that the connection is back,
    // so the bar goes.
    expect(shownMessageBar()).toBeNull();

    server.on('POST', COLLECT, failure('Amount above the balance', 422));
    await collect();
    await act(async () => {
      await load?.reload();
    });
    // A working connection does not answer a refusal, so the same kind of reload leaves this bar
    // alone.
    expect(shownMessageBar()).toEqual({ text: 'Amount above the balance', tone: 'error' });
  });
});

describe('useFields', () => {
  it('binds, sets, reads the latest values and resets', () => {
    let form: ReturnType<typeof useFields<{ amount: string; method: string }>> | undefined;
    function Form(): React.JSX.Element {
      form = useFields({ amount: '', method: 'cash' });
      return <AppText>{`${form.values.amount}/${form.values.method}`}</AppText>;
    }
    renderWithProviders(<Form />, { navigation: false });

    act(() => form?.bind('amount').onChangeText('150,000'));
    act(() => form?.set('method', 'kpay'));
    expect(screen.getByText('150,000/kpay')).toBeOnTheScreen();
    act(() => {
      // An object is merged into the values: amount becomes '1' while method keeps 'kpay' from the
      // earlier call.
      form?.set({ amount: '1' });
      // Read inside the same handler, before React re-rendered.
      expect(form?.current()).toEqual({ amount: '1', method: 'kpay' });
    });
    act(() => form?.reset());
    expect(screen.getByText('/cash')).toBeOnTheScreen();
  });

  describe('with checks', () => {
    interface Login {
      user: string;
      code: string;
    }
    let form: ReturnType<typeof useFields<Login>> | undefined;
    /** The code is checked only once it is asked for, like a second factor. */
    let askCodeNow: (ask: boolean) => void = () => undefined;
    function Form({ options }: { options?: { recheckOnChange?: boolean; errorLines?: boolean } }): React.JSX.Element {
      const [askCode, setAskCode] = React.useState(false);
      // Lets a test switch the second check on from outside, which gives the form a new `validate`
      // at its next render.
      askCodeNow = setAskCode;
      form = useFields<Login>(
        { user: '', code: '' },
        {
          ...options,
          // A field that passes leaves no key, so an empty object means that the form is valid.
          // User is added before code, which makes its error the first one when both are wrong.
          validate: (v) => ({
            ...(v.user.trim() === '' ? { user: 'User ဖြည့်ပါ' } : {}),
            ...(askCode && v.code === '' ? { code: 'Code ဖြည့်ပါ' } : {}),
          }),
        },
      );
      return (
        <>
          <AppTextInput label="User" {...form.bind('user')} />
          <AppTextInput label="Code" {...form.bind('code')} />
        </>
      );
    }
    // Returns the first error or undefined. The act lets the error lines be drawn before the test
    // looks for them.
    const check = (): string | undefined => {
      let first: string | undefined;
      act(() => {
        first = form?.check();
      });
      return first;
    };

    it('shows nothing before a check, then each error under its field, the first one answered, kept until the next check', () => {
      renderWithProviders(<Form />, { navigation: false });
      // A lone space is trimmed to nothing, so it is wrong already, but no error shows before the
      // first check.
      act(() => form?.bind('user').onChangeText(' '));
      expect(screen.queryByText('User ဖြည့်ပါ')).not.toBeOnTheScreen();

      // The checks that run are those of the latest render.
      act(() => askCodeNow(true));
      expect(check()).toBe('User ဖြည့်ပါ');
      expect(screen.getByText('User ဖြည့်ပါ')).toBeOnTheScreen();
      expect(screen.getByText('Code ဖြည့်ပါ')).toBeOnTheScreen();

      act(() => form?.bind('user').onChangeText('owner'));
      // Without `recheckOnChange` the line stays although the field is now right. The next check
      // removes it and answers with the code's error instead.
      expect(screen.getByText('User ဖြည့်ပါ')).toBeOnTheScreen();
      expect(check()).toBe('Code ဖြည့်ပါ');
      expect(screen.queryByText('User ဖြည့်ပါ')).not.toBeOnTheScreen();

      act(() => form?.set('code', '123456'));
      expect(check()).toBeUndefined();
      expect(form?.errors).toEqual({});
    });

    it('with recheckOnChange, a field that is put right loses its error at once, and a reset forgets the check', () => {
      renderWithProviders(<Form options={{ recheckOnChange: true }} />, { navigation: false });
      // `recheckOnChange` has no effect before the first check, so a form that is still being
      // filled in shows no errors.
      act(() => form?.bind('user').onChangeText('  '));
      expect(screen.queryByText('User ဖြည့်ပါ')).not.toBeOnTheScreen();
      expect(check()).toBe('User ဖြည့်ပါ');
      // Still blank after trimming, so the new check finds the same error and the line stays.
      act(() => form?.bind('user').onChangeText('   '));
      expect(screen.getByText('User ဖြည့်ပါ')).toBeOnTheScreen();
      act(() => form?.bind('user').onChangeText('o'));
      expect(screen.queryByText('User ဖြည့်ပါ')).not.toBeOnTheScreen();

      // After a check the rule works in both directions: a field that was put right shows its
      // error again when it is emptied.
      act(() => form?.bind('user').onChangeText(''));
      expect(screen.getByText('User ဖြည့်ပါ')).toBeOnTheScreen();
      // Takes back the check as well as the values, so the blank typed below is not reported.
      act(() => form?.reset());
      expect(screen.queryByText('User ဖြည့်ပါ')).not.toBeOnTheScreen();
      act(() => form?.bind('user').onChangeText(' '));
      expect(screen.queryByText('User ဖြည့်ပါ')).not.toBeOnTheScreen();
    });

    it('without error lines, answers the error and leaves the fields alone', () => {
      renderWithProviders(<Form options={{ errorLines: false }} />, { navigation: false });
      expect(check()).toBe('User ဖြည့်ပါ');
      // The error is still kept in `form.errors` for a screen that shows it elsewhere; it is just
      // not passed on to the field by `bind`.
      expect(form?.errors).toEqual({ user: 'User ဖြည့်ပါ' });
      expect(screen.queryByText('User ဖြည့်ပါ')).not.toBeOnTheScreen();
    });
  });
});
