import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon } from 'react-native-paper';

import { AppButton } from './app_button';
import { AppText } from './app_text';
import type { IconName } from './icons';
import { DIALOG_MAX_WIDTH } from './layout';
import { DEFAULT_ACTION_ROW, ModalRegion, pageUnderLayer } from './modal_focus';
import { brandColors, type ButtonTone } from './theme';

export interface DialogViewProps {
  title: string;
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

/** The look of every dialog: icon and title, body, buttons. Use it in `open` renders. */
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
        <AppText variant="titleLarge" bold style={styles.title} heading={2}>
          {title}
        </AppText>
      </View>
      {children !== undefined ? (
        <ScrollView
          style={[styles.body, bodyPadding !== undefined && { paddingHorizontal: bodyPadding }]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : null}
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
  title: string;
  message: string;
  icon?: IconName;
  iconColor?: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Fill of the confirm button; default navy. */
  confirmTone?: ButtonTone;
}

export interface NoteOptions {
  title: string;
  message: string;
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
  title: string;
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
}

const DialogsContext = createContext<DialogsApi | null>(null);

/** Promise-returning dialogs shown over the current page. */
export function useDialogs(): DialogsApi {
  const api = useContext(DialogsContext);
  if (!api) throw new Error('useDialogs needs AppProviders above it');
  return api;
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
      <AppText variant="bodyLarge">{options.message}</AppText>
    </DialogView>
  );
}

/** Holds every open dialog (newest on top); mounted once by AppProviders. */
export function DialogProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(1);

  const push = useCallback(
    (render: Entry['render'], dismissable: boolean, onFinish: (value: unknown) => void, fullScreen = false): (() => void) => {
      const id = nextId.current++;
      let done = false;
      const finish = (value?: unknown): void => {
        if (done) return;
        done = true;
        setEntries((list) => list.filter((e) => e.id !== id));
        onFinish(value);
      };
      setEntries((list) => [...list, { id, render, dismissable, fullScreen, finish }]);
      return () => finish(undefined);
    },
    [],
  );

  const api = useMemo<DialogsApi>(() => {
    const open = <T,>(render: (close: (value?: T) => void) => React.ReactNode, options?: OpenOptions): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        push(
          (close) => render(close as (value?: T) => void),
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
            <AppText variant="bodyLarge">{options.message}</AppText>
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
          false,
          () => undefined,
        );
        return { close };
      },
    };
  }, [push]);

  return (
    <DialogsContext.Provider value={api}>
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
              style={entry.fullScreen ? styles.fullScreenContent : undefined}
            >
              {entry.render(entry.finish)}
            </ModalRegion>
          </Dialog>
        ))}
      </View>
    </DialogsContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { maxWidth: DIALOG_MAX_WIDTH, width: '88%', alignSelf: 'center', backgroundColor: brandColors.white },
  fullScreen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    marginHorizontal: 0,
    marginVertical: 0,
    borderRadius: 0,
    backgroundColor: '#000000',
  },
  // The dialog's first child gets a top margin from paper; a full-screen one starts at the top.
  fullScreenContent: { flex: 1, marginTop: 0 },
  view: { paddingTop: 20, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, marginBottom: 12 },
  title: { flexShrink: 1 },
  body: { paddingHorizontal: 24, maxHeight: 420 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 16 },
  stacked: { gap: 8, paddingHorizontal: 24, paddingTop: 16 },
});
