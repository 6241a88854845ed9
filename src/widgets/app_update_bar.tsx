/**
 * The web build's bar when a newer build of the app is waiting on the host:
 * a line at the top of the window, above every page (it moves the page down
 * rather than covering its title bar), with the button that loads it. It
 * stays until the user taps Reload, so a form being filled in is never
 * reloaded away.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton, AppText, brandColors } from '../ui';
import { updateStrings } from './strings';

export function AppUpdateBar({ onReload }: { onReload: () => void }): React.JSX.Element {
  return (
    <View style={styles.bar} role="status" accessibilityLiveRegion="polite" testID="app-update-bar">
      <AppText variant="bodyMedium" color={brandColors.white} style={styles.text}>
        {updateStrings.webUpdateReady}
      </AppText>
      <AppButton label={updateStrings.webUpdateReload} mode="filled" tone="amber" onPress={onReload} testID="app-update-reload" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 4,
    backgroundColor: brandColors.navy,
  },
  text: { flex: 1 },
});
