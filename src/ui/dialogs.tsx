import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Dialog, Icon, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from './app_button';
import type { ShownText } from '../core/outside_text';
import { OutsideText, TITLE_LINES } from './app_text';
import type { IconName } from './icons';
import { DIALOG_MAX_WIDTH, OverPageContext } from './layout';
import { BarScopeProvider, useBarScope, type BarScope } from './message_bar';
import { DEFAULT_ACTION_ROW, ModalRegion, pageUnderLayer, tabbableIn } from './modal_focus';
import { RevealScope } from './reveal';
import { brandColors, type ButtonTone } from './theme';

export interface DialogViewProps {
  /** Drawn as text from outside (a title often names a record), at most two lines. */
  title: ShownText;
  icon?: IconName;
  iconColor?: string;
  /** Body under the title. */
  children?: React.ReactNode;
  /**
   * Buttons, right-aligned in a row (or stacked when `stackActions`). The
   * last of the row is the dialog's confirming action: Enter in a field of
   * the dialog (Ctrl+Enter in a note) presses it.
   */
  actions?: React.ReactNode;
  /** Actions one under the other, full width; none of them is the default. */
  stackActions?: boolean;
  /** Side padding of the body; default 24 (a calendar grid needs the room). */
  bodyPadding?: number;
}

/**
 * How far the body's content reaches past its visible part, and whether a
 * keyboard needs the body itself as a stop to scroll it.
 */
interface BodyScroll {
  above: boolean;
  below: boolean;
  /** Web only: the body overflows and holds nothing Tab reaches, so it takes focus itself. */
  focusable: boolean;
}

const UNSCROLLED: BodyScroll = { above: false, below: false, focusable: false };

/** Half a pixel of rounding is not content out of sight. */
const EDGE = 1;

/**
 * The body of a dialog: it scrolls when its content is taller than the room
 * the window leaves it. A line at an edge shows that content goes on past
 * it, so a field below the fold is not mistaken for the end of the form.
 * A scrolling body without a field or button in it is a Tab stop itself,
 * so that the keyboard can scroll it too.
 */
function DialogBody({ children, bodyPadding }: { children: React.ReactNode; bodyPadding?: number }): React.JSX.Element {
  const theme = useTheme();
  const ref = useRef<ScrollView | null>(null);
  const sizes = useRef({ viewport: 0, content: 0, offset: 0, focusable: false });
  const [scroll, setScroll] = useState<BodyScroll>(UNSCROLLED);

  const show = (): void => {
    const { viewport, content, offset, focusable } = sizes.current;
    const overflows = content > viewport + EDGE;
    const next: BodyScroll = { above: overflows && offset > EDGE, below: overflows && content - viewport - offset > EDGE, focusable };
    setScroll((now) => (now.above === next.above && now.below === next.below && now.focusable === next.focusable ? now : next));
  };
  // Sizes change far less often than the offset: the question of a Tab stop is asked only then.
  const resized = (): void => {
    const { viewport, content } = sizes.current;
    let focusable = false;
    if (content > viewport + EDGE && Platform.OS === 'web') {
      const node = ref.current?.getScrollableNode() as unknown;
      focusable = node instanceof HTMLElement && tabbableIn(node).length === 0;
    }
    sizes.current.focusable = focusable;
    show();
  };
  const onLayout = (event: LayoutChangeEvent): void => {
    sizes.current.viewport = event.nativeEvent.layout.height;
    resized();
  };
  const onContentSizeChange = (_width: number, height: number): void => {
    sizes.current.content = height;
    resized();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    sizes.current.offset = event.nativeEvent.contentOffset.y;
    show();
  };

  const edge = (shown: boolean, testID: string): React.JSX.Element => (
    <View
      style={[styles.edge, { backgroundColor: shown ? theme.colors.outlineVariant : 'transparent' }]}
      testID={shown ? testID : undefined}
    />
  );
  return (
    <>
      {edge(scroll.above, 'dialog-more-above')}
      <ScrollView
        ref={ref}
        style={[styles.body, bodyPadding !== undefined && { paddingHorizontal: bodyPadding }]}
        keyboardShouldPersistTaps="handled"
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={32}
        tabIndex={scroll.focusable ? 0 : undefined}
        testID="dialog-body"
      >
        <RevealScope scroll={ref}>{children}</RevealScope>
      </ScrollView>
      {edge(scroll.below, 'dialog-more-below')}
    </>
  );
}

/**
 * The look of every dialog: icon and title, body, buttons. Use it in `open`
 * renders. The title and the buttons stay in view; a body taller than the
 * window allows scrolls between them.
 */
export function DialogView({
  title,
  icon,
  iconColor,
  children,
  actions,
  stackActions = false,
  bodyPadding,
}: DialogViewProps): React.JSX.Element {
  return (
    <View style={styles.view}>
      <View style={styles.header}>
        {icon !== undefined ? <Icon source={icon} size={26} color={iconColor ?? brandColors.navy} /> : null}
        <OutsideText variant="titleLarge" bold lines={TITLE_LINES} style={styles.title} heading={2}>
          {title}
        </OutsideText>
      </View>
      {children !== undefined ? <DialogBody bodyPadding={bodyPadding}>{children}</DialogBody> : null}
      {actions !== undefined ? (
        <View {...(stackActions ? {} : defaultActionRow)} style={stackActions ? styles.stacked : styles.actions}>
          {actions}
        </View>
      ) : null}
    </View>
  );
}

/** Marks a row of actions whose last button Enter presses (web). */
const defaultActionRow = Platform.OS === 'web' ? { dataSet: DEFAULT_ACTION_ROW } : {};

export interface ConfirmOptions {
  title: ShownText;
  /** Drawn as text from outside, whole (the body scrolls). */
  message: ShownText;
  icon?: IconName;
  iconColor?: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Fill of the confirm button; default navy. */
  confirmTone?: ButtonTone;
}

export interface NoteOptions {
  title: ShownText;
  /** Drawn as text from outside, whole (the body scrolls). */
  message: ShownText;
  buttonLabel: string;
  icon?: IconName;
  iconColor?: string;
}

export interface BlockingAction {
  label: string;
  onPress: () => void;
  tone?: ButtonTone;
  icon?: IconName;
  /** Overrides the tone's label colour. */
  textColor?: string;
}

export interface BlockingOptions {
  title: ShownText;
  icon?: IconName;
  iconColor?: string;
  content: React.ReactNode;
  /** Run without closing the dialog. */
  actions: readonly BlockingAction[];
}

export interface OpenOptions {
  /** Tap outside and the back button close it (answering undefined); default true. */
  dismissable?: boolean;
  /** Fills the whole window, without margins or rounded corners (the camera view). */
  fullScreen?: boolean;
}

/** Handle of a blocking dialog: only code can take it away. */
export interface BlockingHandle {
  close(): void;
}

export interface DialogsApi {
  /** Yes/no question: true for the confirm button; false for cancel, tap outside or back. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A message with one button; resolves when it is closed by any means. */
  note(options: NoteOptions): Promise<void>;
  /** A dialog that tap outside and back cannot close; its actions leave it in place. */
  blocking(options: BlockingOptions): BlockingHandle;
  /**
   * A dialog with custom content (wrap it in `DialogView`). `close(value)` answers;
   * a dismissal answers undefined.
   */
  open<T>(render: (close: (value?: T) => void) => React.ReactNode, options?: OpenOptions): Promise<T | undefined>;
}

interface Entry {
  id: number;
  render: (close: (value?: unknown) => void) => React.ReactNode;
  dismissable: boolean;
  fullScreen: boolean;
  finish: (value?: unknown) => void;
  /** The page it was opened over, whose bars its content shows. */
  scope: BarScope;
}

/** The host's dialogs for the page (bar scope) they are opened from. */
type DialogsFor = (scope: BarScope) => DialogsApi;

const DialogsContext = createContext<DialogsFor | null>(null);

/** Promise-returning dialogs shown over the current page. */
export function useDialogs(): DialogsApi {
  const dialogsFor = useContext(DialogsContext);
  if (!dialogsFor) throw new Error('useDialogs needs AppProviders above it');
  const scope = useBarScope();
  return useMemo(() => dialogsFor(scope), [dialogsFor, scope]);
}

function ConfirmBody({ options, close }: { options: ConfirmOptions; close: (v?: boolean) => void }): React.JSX.Element {
  return (
    <DialogView
      title={options.title}
      icon={options.icon}
      iconColor={options.iconColor}
      actions={
        <>
          <AppButton label={options.cancelLabel} mode="text" tone="grey" onPress={() => close(false)} />
          <AppButton label={options.confirmLabel} tone={options.confirmTone ?? 'navy'} onPress={() => close(true)} />
        </>
      }
    >
      <OutsideText variant="bodyLarge">{options.message}</OutsideText>
    </DialogView>
  );
}

/** Holds every open dialog (newest on top); mounted once by AppProviders. */
export function DialogProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(1);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A dialog never grows past the window: its body gives way and scrolls.
  const bounded = { maxHeight: Math.max(0, window.height - insets.top - insets.bottom - 2 * DIALOG_MARGIN - FIRST_CHILD_MARGIN) };

  const push = useCallback(
    (
      render: Entry['render'],
      scope: BarScope,
      dismissable: boolean,
      onFinish: (value: unknown) => void,
      fullScreen = false,
    ): (() => void) => {
      const id = nextId.current++;
      let done = false;
      const finish = (value?: unknown): void => {
        if (done) return;
        done = true;
        setEntries((list) => list.filter((e) => e.id !== id));
        onFinish(value);
      };
      setEntries((list) => [...list, { id, render, dismissable, fullScreen, finish, scope }]);
      return () => finish(undefined);
    },
    [],
  );

  const dialogsFor = useCallback<DialogsFor>((scope) => {
    const open = <T,>(render: (close: (value?: T) => void) => React.ReactNode, options?: OpenOptions): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        push(
          (close) => render(close as (value?: T) => void),
          scope,
          options?.dismissable ?? true,
          (value) => resolve(value as T | undefined),
          options?.fullScreen ?? false,
        );
      });
    return {
      open,
      confirm: async (options) => (await open<boolean>((close) => <ConfirmBody options={options} close={close} />)) === true,
      note: async (options) => {
        await open<void>((close) => (
          <DialogView
            title={options.title}
            icon={options.icon}
            iconColor={options.iconColor}
            actions={<AppButton label={options.buttonLabel} onPress={() => close()} />}
          >
            <OutsideText variant="bodyLarge">{options.message}</OutsideText>
          </DialogView>
        ));
      },
      blocking: (options) => {
        const close = push(
          () => (
            <DialogView
              title={options.title}
              icon={options.icon}
              iconColor={options.iconColor}
              stackActions
              actions={options.actions.map((a) => (
                <AppButton
                  key={a.label}
                  label={a.label}
                  tone={a.tone}
                  icon={a.icon}
                  textColor={a.textColor}
                  fullWidth
                  onPress={a.onPress}
                />
              ))}
            >
              {options.content}
            </DialogView>
          ),
          scope,
          false,
          () => undefined,
        );
        return { close };
      },
    };
  }, [push]);

  return (
    <DialogsContext.Provider value={dialogsFor}>
      <View style={styles.fill}>
        <View style={styles.fill} importantForAccessibility={pageUnderLayer(entries.length > 0)}>
          {children}
        </View>
        {entries.map((entry) => (
          <Dialog
            key={entry.id}
            visible
            dismissable={entry.dismissable}
            dismissableBackButton={entry.dismissable}
            onDismiss={() => entry.finish(undefined)}
            style={entry.fullScreen ? styles.fullScreen : styles.dialog}
            testID={`dialog-${entry.id}`}
          >
            {/* Escape is one more dismissal: it answers as a tap outside does, and not at all where that is off. */}
            <ModalRegion
              onEscape={entry.dismissable ? () => entry.finish(undefined) : undefined}
              style={entry.fullScreen ? styles.fullScreenContent : bounded}
            >
              <BarScopeProvider scope={entry.scope}>
                <OverPageContext.Provider value>{entry.render(entry.finish)}</OverPageContext.Provider>
              </BarScopeProvider>
            </ModalRegion>
          </Dialog>
        ))}
      </View>
    </DialogsContext.Provider>
  );
}

/** Room kept above and below a dialog (Android's wider one keeps the elevation shadow whole). */
const DIALOG_MARGIN = Platform.OS === 'android' ? 44 : 24;
/** The top margin paper gives a dialog's first child, inside the dialog's box. */
const FIRST_CHILD_MARGIN = 24;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { maxWidth: DIALOG_MAX_WIDTH, width: '88%', alignSelf: 'center', marginVertical: DIALOG_MARGIN, backgroundColor: brandColors.white },
  fullScreen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    marginHorizontal: 0,
    marginVertical: 0,
    borderRadius: 0,
    backgroundColor: brandColors.black,
  },
  // The dialog's first child gets a top margin from paper; a full-screen one starts at the top.
  fullScreenContent: { flex: 1, marginTop: 0 },
  // Title and buttons keep their height; the body between them shrinks to what is left and scrolls.
  view: { paddingTop: 20, paddingBottom: 12, flexShrink: 1, minHeight: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, marginBottom: 11, flexShrink: 0 },
  title: { flexShrink: 1 },
  body: { paddingHorizontal: 24, flexGrow: 0, flexShrink: 1 },
  edge: { height: 1, flexShrink: 0 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 15,
    flexShrink: 0,
  },
  stacked: { gap: 8, paddingHorizontal: 24, paddingTop: 15, flexShrink: 0 },
});
