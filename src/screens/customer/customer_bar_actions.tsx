/** The home's app bar actions: the bell with its unread badge, and the menu (Telegram link and unlink, the app lock, sign-out). */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Badge, IconAction, IconMenu, brandColors } from '../../ui';
import { useAppLockEntry } from '../../widgets/app_lock_entry';
import { appLockEntryLabel } from '../../widgets/strings';
import { badgeText } from './customer_home_logic';
import { customerStrings as s } from './strings';

/**
 * The handlers come from the caller; the app lock entry is the exception, as the component gets it
 * from its own hook.
 */
export interface CustomerBarActionsProps {
  unread: number;
  onBell: () => void;
  onLinkTelegram: () => void;
  onUnlinkTelegram: () => void;
  onLogout: () => void;
}

/**
 * Draws the bell and the menu from the props. The badge is a sibling of the bell inside one
 * `View`, which gives it something to be positioned against.
 */
export function CustomerBarActions({ unread, onBell, onLinkTelegram, onUnlinkTelegram, onLogout }: CustomerBarActionsProps): React.JSX.Element {
  // Undefined means no badge is drawn at all, rather than an empty one.
  const badge = badgeText(unread);
  // The hook may give nothing to open, and the menu then leaves the app lock entry out instead of
  // showing one that does nothing.
  const openAppLock = useAppLockEntry();
  return (
    <>
      <View>
        <IconAction icon="bell" label={s.bell} onPress={onBell} testID="customer-bell" />
        {badge !== undefined ? (
          <Badge size={20} style={styles.badge} testID="customer-badge">
            {badge}
          </Badge>
        ) : null}
      </View>
      <IconMenu
        icon="dots-vertical"
        label={s.menu}
        testID="customer-menu"
        entries={[
          { label: s.linkTelegram, icon: 'send', onPress: onLinkTelegram },
          { label: s.unlinkTelegram, icon: 'link-off', onPress: onUnlinkTelegram },
          ...(openAppLock ? [{ label: appLockEntryLabel, icon: 'lock' as const, onPress: openAppLock }] : []),
          { label: s.logout, icon: 'logout', onPress: onLogout },
        ]}
      />
    </>
  );
}

/**
 * Absolute placement lays the badge over the corner of the bell without widening the bar.
 */
const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 4, backgroundColor: brandColors.red, color: brandColors.white },
});
