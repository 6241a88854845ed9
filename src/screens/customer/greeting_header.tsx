/** The dashboard's top panel: the greeting with the customer's name, and the phone below it. */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../core/json';
import { OutsideText, TITLE_LINES, brandColors, headerColors } from '../../ui';
import { greeting, phoneLine } from './customer_home_logic';

/**
 * The greeting is built from the dashboard and the session user, the phone line from the dashboard
 * alone. The gradient runs corner to corner, from top left (0, 0) to bottom right (1, 1).
 */
export function GreetingHeader({ dashboard, user }: { dashboard: JsonObject; user: JsonObject }): React.JSX.Element {
  return (
    <LinearGradient colors={headerColors.customerGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
      <OutsideText variant="titleLarge" bold color={brandColors.white} lines={TITLE_LINES}>
        {greeting(dashboard, user)}
      </OutsideText>
      <OutsideText variant="bodyMedium" color={headerColors.customerSubtitle} lines={1} style={styles.phone}>
        {phoneLine(dashboard)}
      </OutsideText>
    </LinearGradient>
  );
}

/**
 * React Native margins add up instead of collapsing: the 8 below the panel and the 18 above the
 * first section heading leave a gap of 26.
 */
const styles = StyleSheet.create({
  header: { borderRadius: 16, padding: 20, marginBottom: 8 },
  phone: { marginTop: 4 },
});
