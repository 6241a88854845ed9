import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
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
}

export interface MessageBarAction {
  label: string;
  onPress: () => void;
}

export interface MessageBarApi {
  /** Shows the text at the bottom of the page; a new message replaces the one shown. */
  show(text: string, options?: MessageBarOptions): void;
  hide(): void;
}

interface Shown {
  id: number;
  text: string;
  tone: MessageTone;
  durationMs: number;
  action?: MessageBarAction;
}

const MessageBarContext = createContext<MessageBarApi | null>(null);

/** Height kept free at the bottom of the window (the open sheet's panel), or null. */
type Lift = (height: number | null) => void;
const MessageBarLiftContext = createContext<Lift>(() => undefined);

/** For the bottom sheet: keeps the bar above its panel while it is open. */
export function useMessageBarLift(): Lift {
  return useContext(MessageBarLiftContext);
}

/** Room the bar needs above a lifted edge; with less, it moves to the top of the window. */
export const BAR_ROOM = 72;

/** The message bar of the current page. */
export function useMessageBar(): MessageBarApi {
  const api = useContext(MessageBarContext);
  if (!api) throw new Error('useMessageBar needs AppProviders above it');
  return api;
}

let nextId = 1;

/** Holds the one message bar of the app; mounted once by AppProviders. */
export function MessageBarProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [shown, setShown] = useState<Shown | null>(null);
  const [lift, setLift] = useState<number | null>(null);
  const window = useWindowDimensions();

  const show = useCallback((text: string, options?: MessageBarOptions) => {
    setShown({
      id: nextId++,
      text,
      tone: options?.tone ?? 'plain',
      durationMs: options?.durationMs ?? DEFAULT_MESSAGE_MS,
      action: options?.action,
    });
  }, []);
  const hide = useCallback(() => setShown(null), []);
  const api = useMemo(() => ({ show, hide }), [show, hide]);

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
    <MessageBarContext.Provider value={api}>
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
