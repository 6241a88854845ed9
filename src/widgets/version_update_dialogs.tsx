/**
 * The two update dialogs of the version check, and the display context the
 * root gate hands to `VersionCheckService.checkVersion`.
 *
 * Optional: closes by tapping outside or with back; "နောက်မှ (Skip)" closes
 * it; "Update Now" closes it, then opens the store link.
 * Forced: cannot be closed at all; its button opens the store link and
 * leaves the dialog in place, so the app stays blocked.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { isOpenableLink } from '../core/links';
import type { UpdateInfo, VersionCheckContext } from '../core/version_check_service';
import {
  AppButton,
  AppText,
  DialogView,
  Icon,
  OutsideText,
  brandColors,
  openExternalLink,
  useDialogs,
  type DialogsApi,
  tint,
} from '../ui';
import { updateStrings } from './strings';

/**
 * Opens the store link outside the app when the app's link rule lets it
 * through and the platform can; otherwise nothing happens.
 */
export function openStoreLink(url: string): void {
  if (!isOpenableLink(url)) return;
  void openExternalLink(url);
}

function OptionalUpdate({ info, close }: { info: UpdateInfo; close: () => void }): React.JSX.Element {
  return (
    <DialogView
      title={info.title}
      actions={
        <>
          <AppButton label={updateStrings.skip} mode="text" tone="grey" onPress={close} />
          <AppButton
            label={updateStrings.updateNow}
            tone="amber"
            textColor={brandColors.white}
            onPress={() => {
              close();
              openStoreLink(info.storeUrl);
            }}
          />
        </>
      }
    >
      <OutsideText variant="bodyLarge">{info.message}</OutsideText>
    </DialogView>
  );
}

function ForcedUpdateBody({ message }: { message: string }): React.JSX.Element {
  return (
    <View>
      <OutsideText variant="bodyLarge">{message}</OutsideText>
      <View style={styles.warning} testID="forced-update-warning">
        <Icon source="alert-circle" size={20} color={brandColors.red} />
        <AppText color={brandColors.red} style={styles.warningText}>
          {updateStrings.forcedWarning}
        </AppText>
      </View>
    </View>
  );
}

/** Shows the dialog the user may skip. */
export function showOptionalUpdate(dialogs: DialogsApi, info: UpdateInfo): void {
  void dialogs.open<void>((close) => <OptionalUpdate info={info} close={() => close()} />);
}

/**
 * Shows the dialog that blocks the app until a new build replaces it: tap
 * outside and back cannot close it, and its button leaves it in place.
 */
export function showForcedUpdate(dialogs: DialogsApi, info: UpdateInfo): void {
  dialogs.blocking({
    title: info.title,
    icon: 'update',
    iconColor: brandColors.amber,
    content: <ForcedUpdateBody message={info.message} />,
    actions: [
      {
        label: updateStrings.forcedUpdate,
        tone: 'amber',
        textColor: brandColors.white,
        onPress: () => openStoreLink(info.storeUrl),
      },
    ],
  });
}

/** The display context of a component for the version check: its dialogs and whether it is still shown. */
export function useVersionCheckContext(isMounted: () => boolean): VersionCheckContext {
  const dialogs = useDialogs();
  return useMemo<VersionCheckContext>(
    () => ({
      isMounted,
      showOptional: (info) => showOptionalUpdate(dialogs, info),
      showForced: (info) => showForcedUpdate(dialogs, info),
    }),
    [dialogs, isMounted],
  );
}

const styles = StyleSheet.create({
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 14,
    padding: 12,
    borderRadius: 10,
    backgroundColor: brandColors.errorTint,
    borderWidth: 1,
    borderColor: tint.errorBorder,
  },
  warningText: { flexShrink: 1 },
});
