import React, { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { DialogProvider } from './dialogs';
import { appTheme } from './theme';

/**
 * A layer over the whole app (every page, dialog, sheet, menu and message
 * bar): while one is shown, what lies below stays mounted with all its state
 * (a half-typed form is still there when the cover goes) but is neither seen,
 * touched, reached by the keyboard nor read by a screen reader. The lock
 * screen is one.
 *
 *   {locked ? <Cover><LockScreen ... /></Cover> : null}
 *
 * The cover's content is drawn by the host in AppProviders, not where
 * `<Cover>` stands: it has the theme and a dialog host of its own (its
 * dialogs open above it), but not the contexts of the place that shows it.
 */
type SetCover = (content: React.ReactNode | null) => void;

const CoverContext = createContext<SetCover | null>(null);

/** Shows its children over everything while it is mounted. */
export function Cover({ children }: { children: React.ReactNode }): null {
  const setCover = useContext(CoverContext);
  if (!setCover) throw new Error('Cover needs AppProviders above it');
  // Handed over on every render, so the content follows the props it was given.
  useLayoutEffect(() => {
    setCover(children);
  });
  useLayoutEffect(() => () => setCover(null), [setCover]);
  return null;
}

/** What the layer below is told while covered, so no platform's screen reader enters it. */
function hiddenBelow(covered: boolean): object {
  if (!covered) return {};
  return {
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  };
}

/** Holds the app and, when asked, the cover over it; mounted once by AppProviders. */
export function CoverHost({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [cover, setCover] = useState<React.ReactNode | null>(null);
  const covered = cover !== null;
  const below = useRef<View | null>(null);
  const focusBefore = useRef<HTMLElement | null>(null);

  // The web: the layer below becomes inert (no focus, no clicks, out of the accessibility tree);
  // the element that had focus gets it back when the cover goes.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const node = below.current as unknown;
    if (!(node instanceof HTMLElement)) return;
    if (covered) {
      const active = document.activeElement;
      focusBefore.current = active instanceof HTMLElement && node.contains(active) ? active : null;
      node.inert = true;
    } else {
      node.inert = false;
      const before = focusBefore.current;
      focusBefore.current = null;
      if (before?.isConnected) before.focus({ preventScroll: true });
    }
  }, [covered]);

  // Android: the back button must not close a dialog or a page hidden below.
  useLayoutEffect(() => {
    if (!covered || Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [covered]);

  return (
    <CoverContext.Provider value={setCover}>
      <View style={styles.fill}>
        <View ref={below} style={styles.below} {...hiddenBelow(covered)} testID="cover-below">
          {/* The app's own layers (dialogs, menus) open in here, so the cover hides them too. */}
          <Portal.Host>{children}</Portal.Host>
        </View>
        {covered ? (
          <View style={styles.cover} testID="cover">
            <DialogProvider>{cover}</DialogProvider>
          </View>
        ) : null}
      </View>
    </CoverContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Its own stacking context, so nothing below, however high its z-index, rises over the cover.
  below: { flex: 1, zIndex: 0 },
  cover: { ...StyleSheet.absoluteFill, zIndex: 1, backgroundColor: appTheme.colors.background },
});
