import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { Appbar, Icon } from 'react-native-paper';

import { IconAction, IconColorContext } from './app_button';
import type { ShownText } from '../core/outside_text';
import { AppText, OutsideText } from './app_text';
import { appBarPadding, columnSide } from './layout';
import { usePageEvents } from './page_events';
import { RevealScope } from './reveal';
import type { IconName } from './icons';
import { appTheme, brandColors, pageGreyText } from './theme';
import { commonStrings } from '../strings/common';

/** Spread on a ScrollView, FlatList or FlashList body. */
export interface RefreshProps {
  refreshControl?: React.ReactElement<RefreshControlProps>;
}

/** Pull-to-refresh needs a touch gesture that the web build does not have. */
const canPull = (): boolean => Platform.OS !== 'web';

/**
 * Refresh props for a list body (FlashList, FlatList, ScrollView): spread
 * them on the list. On the web they are empty; ScreenFrame's app-bar
 * "Refresh" action does the reload there.
 */
export function useRefreshProps(onRefresh: (() => void) | undefined, refreshing: boolean): RefreshProps {
  if (!canPull() || !onRefresh) return {};
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[brandColors.navy]}
        tintColor={brandColors.navy}
      />
    ),
  };
}

export interface ScreenFrameProps {
  /** App-bar title: a text, or a custom node (e.g. a brand line). */
  title: React.ReactNode;
  /** Shows a back arrow ("Back") that calls it. */
  onBack?: () => void;
  /** Buttons at the right of the app bar (use IconAction). */
  actions?: React.ReactNode;
  /** While the first load runs: a centred progress indicator instead of the body. */
  loading?: boolean;
  /** Reload: pull-to-refresh on phones, an app-bar "Refresh" action on the web. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /**
   * true (default): the body scrolls in a ScrollView carrying the pull-to-refresh.
   * false: the body fills the frame as it is (a list that takes `useRefreshProps`).
   */
  scroll?: boolean;
  /** Inner padding of a scrolling body; default 16. */
  padding?: number;
  /**
   * Drawn over the body, outside the scroll (e.g. a floating button). A
   * scrolling body then keeps room at its end, so the overlay never covers
   * its last item (a bottom padding in `contentStyle` sets that room).
   */
  overlay?: React.ReactNode;
  children?: React.ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Room at the end of a scrolling body under a floating button: 56 high, 24 above the edge, and a gap. */
export const OVERLAY_ROOM = 96;

type Side = 'Top' | 'Right' | 'Bottom' | 'Left';

/**
 * Padding as four longhands. The web lets a `padding` shorthand beat a
 * `paddingBottom` given after it, so the frame never hands it both. The
 * sides grow to `column` where that is more, which keeps the content in
 * the page's centred column on wide windows.
 */
function paddingOf(padding: number, bottomRoom: number | undefined, extra: StyleProp<ViewStyle>, column: number): ViewStyle {
  const flat = StyleSheet.flatten(extra) ?? {};
  const pick = (side: Side, axis: 'paddingVertical' | 'paddingHorizontal', fallback: number): ViewStyle['padding'] =>
    flat[`padding${side}`] ?? flat[axis] ?? flat.padding ?? fallback;
  const atLeastColumn = (value: ViewStyle['padding']): ViewStyle['padding'] =>
    typeof value === 'number' ? Math.max(value, column) : value;
  return {
    paddingTop: pick('Top', 'paddingVertical', padding),
    paddingRight: atLeastColumn(pick('Right', 'paddingHorizontal', padding)),
    paddingBottom: pick('Bottom', 'paddingVertical', bottomRoom ?? padding),
    paddingLeft: atLeastColumn(pick('Left', 'paddingHorizontal', padding)),
  };
}

const PADDING_KEYS = ['padding', 'paddingTop', 'paddingRight', 'paddingBottom', 'paddingLeft', 'paddingVertical', 'paddingHorizontal'] as const;

function withoutPadding(style: StyleProp<ViewStyle>): ViewStyle {
  const rest: ViewStyle = { ...StyleSheet.flatten(style) };
  for (const key of PADDING_KEYS) delete rest[key];
  return rest;
}

function domOf(ref: React.RefObject<View | null>): HTMLElement | null {
  const node = ref.current as unknown;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * Keyboard focus when a page opens or comes back (web): a page that opens
 * takes focus on its title, so the next Tab starts at its top instead of the
 * document's; a page shown again gives focus back to what had it last; and
 * focus dropped with a removed element (a row replaced by its detail) goes to
 * the page's main area rather than to the document.
 */
function usePageFocus(frame: React.RefObject<View | null>, main: React.RefObject<View | null>): void {
  const navigation = usePageEvents();
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const root = domOf(frame);
    if (!root) return undefined;
    let last: HTMLElement | null = null;
    const heading = (): HTMLElement | null => root.querySelector<HTMLElement>('h1, [role="heading"]');
    const focusTitle = (): void => {
      const target = heading();
      if (!target) return;
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    };
    const onFocusIn = (event: FocusEvent): void => {
      if (event.target instanceof HTMLElement) last = event.target;
    };
    // Browsers drop focus to the document, without an event, when the focused element is removed.
    const watcher = new MutationObserver(() => {
      if (last === null || last.isConnected) return;
      if (document.activeElement !== null && document.activeElement !== document.body) return;
      last = null;
      const area = domOf(main);
      if (!area || area.getClientRects().length === 0) return;
      if (!area.hasAttribute('tabindex')) area.setAttribute('tabindex', '-1');
      area.focus({ preventScroll: true });
    });
    watcher.observe(root, { childList: true, subtree: true });
    root.addEventListener('focusin', onFocusIn);
    if (!root.contains(document.activeElement)) focusTitle();
    const unsubscribe = navigation?.addListener('focus', () => {
      if (last?.isConnected && last.getClientRects().length > 0) last.focus({ preventScroll: true });
      else focusTitle();
    });
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      watcher.disconnect();
      unsubscribe?.();
    };
  }, [frame, main, navigation]);
}

/**
 * The frame of an employee screen: app bar (its title the page's heading),
 * light background, loading, pull-to-refresh, the page's main landmark. On
 * tablets and desks the content keeps to a centred column (CONTENT_MAX_WIDTH)
 * while the app bar spans the window, its title starting where the column
 * does; a body that does not scroll here (a list) keeps to the column
 * through `useColumnSide`.
 */
export function ScreenFrame({
  title,
  onBack,
  actions,
  loading = false,
  onRefresh,
  refreshing = false,
  scroll = true,
  padding = 16,
  overlay,
  children,
  contentStyle,
  testID,
}: ScreenFrameProps): React.JSX.Element {
  const refreshProps = useRefreshProps(onRefresh, refreshing);
  const windowWidth = useWindowDimensions().width;
  const column = columnSide(windowWidth, padding);
  const bar = appBarPadding(column, onBack !== undefined);
  const frameRef = useRef<View>(null);
  const mainRef = useRef<View>(null);
  const scrollRef = useRef<ScrollView>(null);
  usePageFocus(frameRef, mainRef);
  const webRefresh =
    !canPull() && onRefresh ? (
      <IconAction icon="refresh" label={commonStrings.refresh} busy={refreshing} onPress={onRefresh} />
    ) : null;

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center} testID="screen-loading">
        <ActivityIndicator size="large" color={brandColors.navy} accessibilityLabel={commonStrings.loading} />
      </View>
    );
  } else if (scroll) {
    body = (
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        contentContainerStyle={[
          styles.scrollContent,
          withoutPadding(contentStyle),
          paddingOf(padding, overlay !== undefined && overlay !== null ? OVERLAY_ROOM : undefined, contentStyle, column),
        ]}
        keyboardShouldPersistTaps="handled"
        testID="screen-body"
        {...refreshProps}
      >
        <RevealScope scroll={scrollRef}>{children}</RevealScope>
      </ScrollView>
    );
  } else {
    body = (
      <View style={[styles.fill, contentStyle]} testID="screen-body">
        {children}
      </View>
    );
  }

  return (
    <View ref={frameRef} style={[styles.fill, { backgroundColor: appTheme.colors.background }]} testID={testID}>
      <IconColorContext.Provider value={brandColors.white}>
        <Appbar.Header style={[styles.bar, { paddingLeft: bar.left, paddingRight: bar.right }]} role="banner">
          {onBack ? <IconAction icon="arrow-left" label={commonStrings.back} onPress={onBack} /> : null}
          <View style={[styles.title, !onBack && styles.titleAlone]}>
            {typeof title === 'string' ? (
              <AppText variant="titleMedium" bold color={brandColors.white} numberOfLines={1} heading={1}>
                {title}
              </AppText>
            ) : (
              title
            )}
          </View>
          {webRefresh}
          {actions}
        </Appbar.Header>
      </IconColorContext.Provider>
      <View ref={mainRef} role="main" style={styles.fill}>
        {body}
        {overlay}
      </View>
    </View>
  );
}

export interface CenteredTextProps {
  /** Often a reply's message: drawn as text from outside. */
  text: ShownText;
  icon?: IconName;
  color?: string;
  testID?: string;
}

/** A grey text in the middle of the body: empty lists, failed loads, hints. */
export function CenteredText({ text, icon, color = pageGreyText, testID }: CenteredTextProps): React.JSX.Element {
  return (
    <View style={styles.center} testID={testID}>
      {icon !== undefined ? <Icon source={icon} size={40} color={color} /> : null}
      <OutsideText color={color} align="center" variant="bodyLarge">
        {text}
      </OutsideText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: brandColors.navy },
  title: { flex: 1, justifyContent: 'center', paddingHorizontal: 4 },
  titleAlone: { paddingLeft: 12 },
  scrollContent: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
