import { NavigationContainer } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { AppProviders } from '../ui/app_providers';

export interface RenderOptions {
  /** Wrap in a NavigationContainer (default true). */
  navigation?: boolean;
}

/** Renders `ui` inside the app's providers (and a NavigationContainer), as the app root does. */
export function renderWithProviders(ui: React.ReactElement, options: RenderOptions = {}): RenderResult {
  const inner = options.navigation === false ? ui : <NavigationContainer>{ui}</NavigationContainer>;
  return render(<AppProviders fontTimeoutMs={0}>{inner}</AppProviders>);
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
