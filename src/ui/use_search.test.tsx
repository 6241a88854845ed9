/*
 * Drives `useSearch` through a small component that prints the hook's state as one line of text
 * and hands the hook object out through a module variable. Tests start searches from outside the
 * component and then compare that line. Where arrival order matters, replies are promises the test
 * settles by hand, so an older search can answer after a newer one or after unmounting. State
 * changes go through `act`, so the text is up to date when it is read.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../test_utils';
import { AppText, useSearch, type Search, type SearchOptions, type SearchReply } from '.';

/** A reply the test sends by hand. */
function deferred(): { promise: Promise<SearchReply<string>>; resolve: (value: SearchReply<string>) => void } {
  // The no-op only gives the variable a value for the type checker; the Promise constructor runs
  // its callback synchronously, so the real resolver is in place before the return.
  let resolve: (value: SearchReply<string>) => void = () => undefined;
  const promise = new Promise<SearchReply<string>>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let hook: Search<string> | undefined;
function Probe({ options }: { options?: SearchOptions }): React.JSX.Element {
  hook = useSearch<string>(options);
  const { searching, results, selected, searched } = hook;
  // Four fields split by bars: state, results, choice, searched text. Null prints as "-" but an
  // empty list prints as nothing, so a first search under way reads `searching||-|-`.
  return <AppText>{`${searching ? 'searching' : 'idle'}|${results.join(',')}|${selected ?? '-'}|${searched ?? '-'}`}</AppText>;
}
const shown = (): string => String(screen.getByText(/\|/).props.children);

/** Starts a search for `text` answered by `reply`; the promise the hook gives back. */
function start(text: string, reply: Promise<SearchReply<string>>): Promise<SearchReply<string> | undefined> {
  let outcome: Promise<SearchReply<string> | undefined> = Promise.resolve(undefined);
  // The callback returns nothing, which keeps this `act` synchronous; the promise leaves through
  // `outcome` and can stay pending while the test goes on.
  act(() => {
    outcome = hook?.run(text, () => reply) ?? outcome;
  });
  return outcome;
}

describe('useSearch', () => {
  it('applies every reply as it arrives: the first ends searching, the last to arrive decides; none after the screen closed', async () => {
    const view = renderWithProviders(<Probe />, { navigation: false });
    const [older, newer, late] = [deferred(), deferred(), deferred()];
    const first = start('100', older.promise);
    const second = start('1000', newer.promise);
    expect(shown()).toBe('searching||-|-');

    // The async `act` also lets the code after `await request()` in `run` finish before the text
    // is read.
    await act(async () => newer.resolve({ found: ['b'], select: 'b' }));
    expect(shown()).toBe('idle|b|b|1000');
    await act(async () => older.resolve({ found: ['a', 'b'] }));
    // The older text's rows replace the newer ones; the choice is left as it was.
    expect(shown()).toBe('idle|a,b|b|100');
    expect(await first).toEqual({ found: ['a', 'b'] });
    expect(await second).toEqual({ found: ['b'], select: 'b' });

    const dropped = start('10001', late.promise);
    view.unmount();
    await act(async () => late.resolve({ found: ['c'] }));
    expect(await dropped).toBeUndefined();
  });

  it('with order "latest" applies only the newest search, and a clear drops the one in flight', async () => {
    renderWithProviders(<Probe options={{ order: 'latest' }} />, { navigation: false });
    const [older, newer, cleared] = [deferred(), deferred(), deferred()];
    const first = start('100', older.promise);
    start('1000', newer.promise);
    // This search took number 1 and the newest is 2, so its reply is dropped before it can end
    // `searching`.
    await act(async () => older.resolve({ found: ['a'] }));
    expect(await first).toBeUndefined();
    expect(shown()).toBe('searching||-|-');
    await act(async () => newer.resolve({ found: ['b'] }));
    expect(shown()).toBe('idle|b|-|1000');

    const after = start('10001', cleared.promise);
    // The clear moves the counter from 3 to 4 and ends `searching` itself, since the dropped reply
    // returns too early to do so.
    act(() => hook?.clear());
    expect(shown()).toBe('idle||-|-');
    await act(async () => cleared.resolve({ found: ['c'] }));
    expect(await after).toBeUndefined();
    expect(shown()).toBe('idle||-|-');
  });

  // Each row starts from results a,b with a chosen for "100"; no second reply has a `select`, so a
  // stays chosen throughout.
  it.each<[string, SearchReply<string>, string]>([
    ['a listing of none replaces the rows and names the text', { found: [] }, 'idle||a|2000'],
    ['a failure keeps the rows and the text they answered', { found: null }, 'idle|a,b|a|100'],
    ['a failure asked to empty them leaves no rows and no text', { found: null, emptyOnFailure: true }, 'idle||a|-'],
  ])('%s', async (_name, reply, expected) => {
    renderWithProviders(<Probe />, { navigation: false });
    await act(async () => {
      await hook?.run('100', async () => ({ found: ['a', 'b'], select: 'a' }));
    });
    await act(async () => {
      await hook?.run('2000', async () => reply);
    });
    expect(shown()).toBe(expected);
  });

  it('clearResults keeps the choice; clear goes back to the start', async () => {
    renderWithProviders(<Probe />, { navigation: false });
    await act(async () => {
      await hook?.run('100', async () => ({ found: ['a', 'b'], select: 'a' }));
    });
    act(() => hook?.clearResults());
    expect(shown()).toBe('idle||a|-');
    // `current()` reads the ref while the text shows the state, so both copies of the choice are
    // checked.
    expect(hook?.current()).toBe('a');
    act(() => hook?.clear());
    expect(shown()).toBe('idle||-|-');
    expect(hook?.current()).toBeNull();
  });
});
