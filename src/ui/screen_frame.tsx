import React from 'react';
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
} from 'react-native';
import { Appbar, Icon } from 'react-native-paper';

import { IconAction, IconColorContext } from './app_button';
import { AppText } from './app_text';
import type { IconName } from './icons';
import { appTheme, brandColors } from './theme';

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
  /** Drawn under the body, outside the scroll (e.g. a floating button). */
  overlay?: React.ReactNode;
  children?: React.ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The frame of an employee screen: app bar, light background, loading, pull-to-refresh. */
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
  const webRefresh =
    !canPull() && onRefresh ? (
      <IconAction icon="refresh" label="Refresh" busy={refreshing} onPress={onRefresh} />
    ) : null;

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center} testID="screen-loading">
        <ActivityIndicator size="large" color={brandColors.navy} accessibilityLabel="Loading" />
      </View>
    );
  } else if (scroll) {
    body = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.scrollContent, { padding }, contentStyle]}
        keyboardShouldPersistTaps="handled"
        testID="screen-body"
        {...refreshProps}
      >
        {children}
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
    <View style={[styles.fill, { backgroundColor: appTheme.colors.background }]} testID={testID}>
      <IconColorContext.Provider value={brandColors.white}>
        <Appbar.Header style={styles.bar}>
          {onBack ? <IconAction icon="arrow-left" label="Back" onPress={onBack} /> : null}
          <View style={[styles.title, !onBack && styles.titleAlone]}>
            {typeof title === 'string' ? (
              <AppText variant="titleMedium" bold color={brandColors.white} numberOfLines={1} accessibilityRole="header">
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
      {body}
      {overlay}
    </View>
  );
}

export interface CenteredTextProps {
  text: string;
  icon?: IconName;
  color?: string;
  testID?: string;
}

/** A grey text in the middle of the body: empty lists, failed loads, hints. */
export function CenteredText({ text, icon, color = brandColors.grey, testID }: CenteredTextProps): React.JSX.Element {
  return (
    <View style={styles.center} testID={testID}>
      {icon !== undefined ? <Icon source={icon} size={40} color={color} /> : null}
      <AppText color={color} align="center" variant="bodyLarge">
        {text}
      </AppText>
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
