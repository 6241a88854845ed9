import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppProviders } from '../ui/app_providers';
import { messageToneColors, type MessageTone } from '../ui/theme';
import { seenText } from './seen_text';

export interface RenderOptions {
  /** Wrap in a NavigationContainer (default true). */
  navigation?: boolean;
}

/** Renders `ui` inside the app's providers (and a NavigationContainer), as the app root does. */
export function renderWithProviders(ui: React.ReactElement, options: RenderOptions = {}): RenderResult {
  const inner = options.navigation === false ? ui : <NavigationContainer>{ui}</NavigationContainer>;
  return render(<AppProviders fontTimeoutMs={0}>{inner}</AppProviders>);
}

/** Presses the element whose accessible label is `label`, inside act. */
export async function press(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

interface RefreshableProps {
  onRefresh?: () => void;
  refreshControl?: { props?: { onRefresh?: () => void } };
}

/**
 * Pulls to refresh on a scroll body or list (the element carrying the
 * refresh control, e.g. `getByTestId('screen-body')`).
 */
export async function pullToRefresh(element: { props: unknown }): Promise<void> {
  const props = element.props as RefreshableProps;
  const onRefresh = props.refreshControl?.props?.onRefresh ?? props.onRefresh;
  if (!onRefresh) throw new Error('element has no pull-to-refresh');
  await act(async () => {
    onRefresh();
  });
}

export interface ShownMessage {
  text: string;
  /** The tone whose colour the bar has (undefined for an unknown colour). */
  tone: MessageTone | undefined;
}

/** The message bar on screen, with its text and tone, or null when none is shown. */
export function shownMessageBar(): ShownMessage | null {
  const bar = screen.queryByTestId('message-bar');
  if (!bar) return null;
  const textNode = screen.getByTestId('message-bar-text');
  const children = (textNode.props as { children?: unknown }).children;
  const text = seenText(Array.isArray(children) ? children.join('') : String(children ?? ''));
  const style = StyleSheet.flatten((bar.props as { style?: StyleProp<ViewStyle> }).style);
  const tones = Object.keys(messageToneColors) as MessageTone[];
  const tone = tones.find((t) => messageToneColors[t].background === style?.backgroundColor);
  return { text, tone };
}

/** Taps outside the newest dialog (closes it when it is dismissable). */
export function tapOutsideDialog(): void {
  const backdrops = screen.getAllByTestId(/^dialog-\d+-backdrop$/);
  const newest = backdrops[backdrops.length - 1];
  if (!newest) throw new Error('no dialog is open');
  fireEvent.press(newest);
}

/** Taps the dimmed area above the bottom sheet (closes it). */
export function tapOutsideSheet(): void {
  fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
}
