/** The card the home shows until the customer accepts the data-use consent; accepting is the only way on. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton, AppCard, AppText, Icon, brandColors } from '../../ui';
import { customerStrings as s } from './strings';

/**
 * Holds no state: the caller runs the acceptance in `onAccept`, keeps `busy` true while it is
 * under way, and stops rendering the card once consent is given. The button label may wrap, so a
 * long text is not forced onto one line.
 */
export function ConsentCard({ busy, onAccept }: { busy: boolean; onAccept: () => void }): React.JSX.Element {
  return (
    <View style={styles.center}>
      <AppCard padding={24} style={styles.middleCard} testID="consent-card">
        <View style={styles.middle}>
          <Icon source="shield-account" size={64} color={brandColors.amber} />
          <AppText variant="titleLarge" bold align="center" heading={2}>
            {s.consentTitle}
          </AppText>
          <AppText align="center">{s.consentText}</AppText>
          <AppButton label={s.consentAccept} tone="navy" busy={busy} fullWidth wrap onPress={onAccept} />
        </View>
      </AppCard>
    </View>
  );
}

/**
 * `center` fills the space it is given to centre the card, which takes the full width on a phone
 * and stops growing at 480.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { alignItems: 'center', gap: 16 },
  middleCard: { maxWidth: 480, width: '100%' },
});
