/**
 * `CustomerHomeScreen`: the signed-in customer's page. For now it greets the
 * customer and carries the support button and sign-out; the dashboard with
 * vehicles, purchases, contracts and bookings replaces it.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { greetingName, type SessionUser } from '../core/session_user';
import { AppButton, AppCard, AppText, ScreenFrame, brandColors } from '../ui';
import { SupportTicketFloatingWidget } from '../widgets/support_ticket_widget';

export interface CustomerHomeScreenProps {
  user: SessionUser;
  /** The root gate's sign-out. */
  onLogout: () => void;
}

export function CustomerHomeScreen({ user, onLogout }: CustomerHomeScreenProps): React.JSX.Element {
  return (
    <ScreenFrame
      title="ZENTARO"
      overlay={<SupportTicketFloatingWidget />}
      testID="customer-home"
    >
      <AppCard style={styles.card}>
        <AppText variant="titleLarge" bold>
          {`မင်္ဂလာပါ ${greetingName(user)}`}
        </AppText>
        <AppText variant="bodyMedium" color={brandColors.grey} style={styles.line}>
          Zentaro Enterprise ERP
        </AppText>
        <AppButton label="Logout" tone="red" icon="logout" onPress={onLogout} style={styles.line} />
      </AppCard>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 8 },
  line: { marginTop: 12 },
});
