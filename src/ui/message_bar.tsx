/**
 * The message bar: one at a time, at the bottom of the window.
 *
 * A bar belongs to the page that showed it. When that page loses the top of
 * the stack (a page pushed over it) or closes, its bar goes with it, so a
 * bar never speaks over another screen; a dialog or sheet raised over the
 * page is no new page, and the bar stays above it. A dialog or sheet opened
 * from a page shows its bars as that page's; components outside a page (the
 * homes without a navigator, the root's dialogs) show bars of no page.
 * A page that tells its outcome and then closes itself hands its bar to the
 * page it closes onto, which keeps it as its own.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { OutsideText, shownLabel } from './app_text';
import { useZawgyiTools } from './unicode_text';
import { messageToneColors, type MessageTone } from './theme';

/** How long a message bar stays when no duration is given. */
export const DEFAULT_MESSAGE_MS = 4000;

export interface MessageBarOptions {
  /** success green, error red, warning amber, deepWarning deep amber, plain dark; default plain. */
  tone?: MessageTone;
  durationMs?: number;
  /** One button on the bar (e.g. the way to the system settings); pressing it also closes the bar. */
  action?: MessageBarAction;
  /**
   * The bar tells of a lost connection: a load of the same page that starts
   * after it and succeeds takes it away, as it is no longer true.
   */
  untilNextLoad?: boolean;
}

export interface MessageBarAction {
  label: string;
  onPress: () => void;
}

export interface MessageBarApi {
  /** Shows the text at the bottom of the page; a new message replaces the one shown. */
  show(text: string, options?: MessageBarOptions): void;
  hide(): void;
  /**
   * The bar this page shows now goes over to the page shown next, as that
   * page's own bar: for a page that tells its outcome and then closes itself
   * (a receipt posted, back to the list).
   */
  handOver(): void;
}

/** The page a bar belongs to; undefined for none. */
type Owner = object | undefined;

/** The owner of a bar handed over and waiting for the next page to take it. */
const HANDED = {};

interface Shown {
  id: number;
  text: string;
  tone: MessageTone;
  durationMs: number;
  action?: MessageBarAction;
  owner: Owner;
  untilNextLoad: boolean;
  /** Goes over to the next page when its page is left, instead of going away. */
  handOver: boolean;
}

/** What the host offers the hooks below. */
interface BarHost {
  show(text: string, options: MessageBarOptions | undefined, owner: Owner): void;
  hide(owner: Owner): void;
  /** `owner` is left: its bar goes, or goes over to the page shown next when it was handed over. */
  release(owner: object): void;
  /** `owner` is the page shown now: a bar handed over becomes its own. */
  focus(owner: object): void;
  /** The bar of `owner`, if one is shown, goes over to the next page when `owner` is left. */
  handOver(owner: Owner): void;
  /** A mark before a load starts: the bars shown so far lie before it. */
  mark(): number;
  /** A load of `owner` that began at `mark` succeeded: a connection bar shown before it goes. */
  loadSucceeded(mark: number, owner: Owner): void;
}

const MessageBarContext = createContext<BarHost | null>(null);
const PageOwnerContext = createContext<Owner>(undefined);

/** Height kept free at the bottom of the window (the open sheet's panel), or null. */
type Lift = (height: number | null) => void;
const MessageBarLiftContext = createContext<Lift>(() => undefined);

/** For the bottom sheet: keeps the bar above its panel while it is open. */
export function useMessageBarLift(): Lift {
  return useContext(MessageBarLiftContext);
}

/** Room the bar needs above a lifted edge; with less, it moves to the top of the window. */
export const BAR_ROOM = 72;

function useHost(): BarHost {
  const host = useContext(MessageBarContext);
  if (!host) throw new Error('useMessageBar needs AppProviders above it');
  return host;
}

/** The message bar of the current page. */
export function useMessageBar(): MessageBarApi {
  const host = useHost();
  const owner = useContext(PageOwnerContext);
  return useMemo(
    () => ({
      show: (text: string, options?: MessageBarOptions) => host.show(text, options, owner),
      hide: () => host.hide(owner),
      handOver: () => host.handOver(owner),
    }),
    [host, owner],
  );
}

/** Whose bars a component shows: its page's, or none (opaque to everything but the layers below). */
export type BarScope = Owner;

/**
 * For the kit's layers (dialogs, sheets): the scope where one is opened, to
 * hand to what it draws. A layer is drawn by its host outside the page, yet
 * a bar it shows (the support form's outcome) belongs to the page it was
 * opened over, and goes when that page is left.
 */
export function useBarScope(): BarScope {
  return useContext(PageOwnerContext);
}

/** Draws `children` as part of `scope`'s page, for its bars. */
export function BarScopeProvider({ scope, children }: { scope: BarScope; children: React.ReactNode }): React.JSX.Element {
  return <PageOwnerContext.Provider value={scope}>{children}</PageOwnerContext.Provider>;
}

/** For the load hook: `const mark = begin()` as a load starts, `succeeded(mark)` when it succeeded. */
export function useBarAfterLoad(): { begin: () => number; succeeded: (mark: number) => void } {
  const host = useHost();
  const owner = useContext(PageOwnerContext);
  return useMemo(() => ({ begin: () => host.mark(), succeeded: (mark: number) => host.loadSucceeded(mark, owner) }), [host, owner]);
}

/** The page's side of `PageEvents` the scope needs. */
interface PageFocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * The bars of one page: mounted around each page by the navigator's page
 * layout. The page's bar goes when the page loses focus or closes.
 */
export function MessageBarPageScope({ events, children }: { events: PageFocusEvents; children: React.ReactNode }): React.JSX.Element {
  const host = useHost();
  const owner = useRef({}).current;
  useEffect(() => {
    const offFocus = events.addListener('focus', () => host.focus(owner));
    const offBlur = events.addListener('blur', () => host.release(owner));
    return () => {
      offFocus();
      offBlur();
      host.release(owner);
    };
  }, [events, host, owner]);
  return <PageOwnerContext.Provider value={owner}>{children}</PageOwnerContext.Provider>;
}

let nextId = 1;

/** Holds the one message bar of the app; mounted once by AppProviders. */
export function MessageBarProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [shown, setShown] = useState<Shown | null>(null);
  const [lift, setLift] = useState<number | null>(null);
  /** The page that took focus last. */
  const shownPage = useRef<object | undefined>(undefined);
  const window = useWindowDimensions();

  const host = useMemo<BarHost>(
    () => ({
      show(text, options, owner) {
        setShown({
          id: nextId++,
          text,
          tone: options?.tone ?? 'plain',
          durationMs: options?.durationMs ?? DEFAULT_MESSAGE_MS,
          action: options?.action,
          owner,
          untilNextLoad: options?.untilNextLoad === true,
          handOver: false,
        });
      },
      // A page hides only its own bar (or one of no page); another page's bar is not its to take.
      hide(owner) {
        setShown((s) => (s === null || s.owner === undefined || s.owner === owner ? null : s));
      },
      release(owner) {
        setShown((s) => {
          if (s === null || s.owner !== owner) return s;
          if (!s.handOver) return null;
          // The page shown next may have taken focus already (then it takes the bar now) or not yet.
          const next = shownPage.current;
          return { ...s, handOver: false, owner: next !== undefined && next !== owner ? next : HANDED };
        });
      },
      focus(owner) {
        shownPage.current = owner;
        setShown((s) => (s?.owner === HANDED ? { ...s, owner } : s));
      },
      handOver(owner) {
        setShown((s) => (s !== null && s.owner === owner ? { ...s, handOver: true } : s));
      },
      mark: () => nextId,
      loadSucceeded(mark, owner) {
        setShown((s) => (s !== null && s.untilNextLoad && s.id < mark && s.owner === owner ? null : s));
      },
    }),
    [],
  );
  const hide = useCallback(() => setShown(null), []);

  useEffect(() => {
    if (!shown) return undefined;
    const id = shown.id;
    const timer = setTimeout(() => setShown((s) => (s?.id === id ? null : s)), shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown]);

  const colors = shown ? messageToneColors[shown.tone] : undefined;
  // The label a screen reader announces reads as the bar does (Zawgyi converted, bidi controls dropped).
  const tools = useZawgyiTools(shown ? [shown.text] : []);
  const placement =
    lift === null || lift <= 0 ? undefined : window.height - lift >= BAR_ROOM ? { bottom: lift } : styles.top;
  return (
    <MessageBarContext.Provider value={host}>
      <MessageBarLiftContext.Provider value={setLift}>
        <View style={styles.fill}>
          {children}
          {shown && colors ? (
            <Snackbar
              key={shown.id}
              visible
              onDismiss={hide}
              duration={Number.POSITIVE_INFINITY}
              action={
                shown.action
                  ? { label: shown.action.label, onPress: shown.action.onPress, textColor: colors.text, testID: 'message-bar-action' }
                  : undefined
              }
              wrapperStyle={placement}
              style={{ backgroundColor: colors.background }}
              testID="message-bar"
            >
              <View accessible role="alert" accessibilityLiveRegion="polite" accessibilityLabel={shownLabel(shown.text, tools)}>
                {/* Most messages are the server's own words. */}
                <OutsideText color={colors.text} testID="message-bar-text">
                  {shown.text}
                </OutsideText>
              </View>
            </Snackbar>
          ) : null}
        </View>
      </MessageBarLiftContext.Provider>
    </MessageBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { top: 0, bottom: 'auto' },
});
