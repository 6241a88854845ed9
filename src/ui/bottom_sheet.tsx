import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from 'react-native-paper';

import { DIALOG_MAX_WIDTH, OverPageContext, useWidthClass } from './layout';
import { BAR_ROOM, useMessageBarLift } from './message_bar';
import { ModalRegion, pageUnderLayer } from './modal_focus';
import { brandColors } from './theme';

/**
 * Renders the sheet's content. `close()` closes the sheet; `isOpen()` tells
 * whether it is still open (false once it was closed by any means), so a
 * reply that arrives after closing can be dropped.
 */
export type SheetRender = (close: () => void, isOpen: () => boolean) => React.ReactNode;

export interface BottomSheetApi {
  /** Opens a modal bottom sheet (replacing one already open); resolves when it closes by any means. */
  open(render: SheetRender): Promise<void>;
  /** Closes the open sheet, if any. */
  close(): void;
}

interface Sheet {
  id: number;
  render: SheetRender;
  close: () => void;
  isOpen: () => boolean;
}

const BottomSheetContext = createContext<BottomSheetApi | null>(null);

/**
 * Room to keep free for the message bar under a sheet whose panel spans
 * `top` to `bottom` of a window `windowHeight` high: the height from the
 * panel's top down, or none (null) when the panel, drawn as a dialog in the
 * middle, leaves the bar its room below it.
 */
export function sheetBarRoom(windowHeight: number, top: number, bottom: number, asDialog: boolean): number | null {
  if (asDialog && windowHeight - bottom >= BAR_ROOM) return null;
  return Math.max(0, windowHeight - top);
}

/** The app's modal bottom sheet; on desks it opens as a dialog in the middle of the window. */
export function useBottomSheet(): BottomSheetApi {
  const api = useContext(BottomSheetContext);
  if (!api) throw new Error('useBottomSheet needs AppProviders above it');
  return api;
}

function SheetLayer({ sheet }: { sheet: Sheet }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const window = useWindowDimensions();
  const lift = useMessageBarLift();
  const widthClass = useWidthClass();
  const asDialog = widthClass === 'desktop';
  const panel = useRef<View | null>(null);
  // A message shown while the sheet is open sits clear of the panel, not over its buttons.
  const measurePanel = (): void => {
    panel.current?.measureInWindow((_x, y, _width, height) => {
      if (typeof y !== 'number' || !Number.isFinite(y)) return;
      const bottom = typeof height === 'number' && Number.isFinite(height) ? y + height : window.height;
      lift(sheetBarRoom(window.height, y, bottom, asDialog));
    });
  };
  useEffect(() => () => lift(null), [lift]);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      sheet.close();
      return true;
    });
    return () => sub.remove();
  }, [sheet]);
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="bottom-sheet-layer">
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={sheet.close}
        accessible={false}
        aria-hidden
        testID="bottom-sheet-backdrop"
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
        style={[styles.avoider, asDialog && styles.avoiderCentred]}
        pointerEvents="box-none"
      >
        <ModalRegion
          ref={panel}
          onEscape={sheet.close}
          onLayout={measurePanel}
          style={[
            styles.panel,
            widthClass !== 'phone' && styles.panelWide,
            asDialog ? styles.panelDialog : { paddingBottom: Math.max(insets.bottom, 16) },
          ]}
          testID="bottom-sheet"
        >
          {/* The handle says the panel came up from the edge; a dialog in the middle has none. */}
          {asDialog ? null : <View style={styles.handle} />}
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <OverPageContext.Provider value>{sheet.render(sheet.close, sheet.isOpen)}</OverPageContext.Provider>
          </ScrollView>
        </ModalRegion>
      </KeyboardAvoidingView>
    </View>
  );
}

/** Holds the one bottom sheet of the app; mounted once by AppProviders. */
export function BottomSheetProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const current = useRef<Sheet | null>(null);
  const nextId = useRef(1);

  const open = useCallback(
    (render: SheetRender) =>
      new Promise<void>((resolve) => {
        current.current?.close();
        const id = nextId.current++;
        let openNow = true;
        const created: Sheet = {
          id,
          render,
          isOpen: () => openNow,
          close: () => {
            if (!openNow) return;
            openNow = false;
            if (current.current === created) current.current = null;
            setSheet((s) => (s?.id === id ? null : s));
            resolve();
          },
        };
        current.current = created;
        setSheet(created);
      }),
    [],
  );
  const close = useCallback(() => current.current?.close(), []);
  const api = useMemo(() => ({ open, close }), [open, close]);

  return (
    <BottomSheetContext.Provider value={api}>
      <View style={styles.fill}>
        <View style={styles.fill} importantForAccessibility={pageUnderLayer(sheet !== null)}>
          {children}
        </View>
        {sheet ? <SheetLayer key={sheet.id} sheet={sheet} /> : null}
      </View>
    </BottomSheetContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  avoider: { flex: 1, justifyContent: 'flex-end' },
  avoiderCentred: { justifyContent: 'center', padding: 24 },
  panel: {
    backgroundColor: brandColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: '92%',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingTop: 8,
  },
  panelWide: { maxWidth: DIALOG_MAX_WIDTH },
  // As the kit's dialogs: rounded all round, in the middle, its top with the room the handle had.
  panelDialog: { borderRadius: 28, maxHeight: '85%', paddingTop: 20, paddingBottom: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: brandColors.lightGrey, marginBottom: 8 },
  content: { paddingHorizontal: 20, paddingBottom: 8 },
});
