/** The page of a failed load: the reason in red and the button that loads again. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton, OutsideText, brandColors } from '../../ui';
import { customerStrings as s } from './strings';

export function ErrorCard({ text, onRetry }: { text: string; onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.center} testID="customer-error">
      <View style={styles.middle}>
        <OutsideText color={brandColors.red} align="center" variant="bodyLarge">
          {text}
        </OutsideText>
        <AppButton label={s.retry} tone="navy" icon="refresh" onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { alignItems: 'center', gap: 16 },
});
