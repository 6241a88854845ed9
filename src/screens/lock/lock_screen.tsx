/**
 * `LockScreen`: what covers the whole app while the app lock is closed. The
 * PIN opens it, and so does the device's fingerprint or face check on phones
 * where the user chose it (asked for at once when the screen appears). Five
 * wrong PINs in a row, or "Forgot PIN" after its question, end the session
 * through the root gate's sign-out. The app below stays as it was.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { AppLockService, pinInput, type PinCheck } from '../../core/app_lock';
import { biometricAvailable, confirmOwner } from '../../core/biometric';
import { AppButton, AppText, AppTextInput, FormView, Icon, appTheme, brandColors, useDialogs, useModalFocus, useMounted } from '../../ui';
import { checkStep, pinProblem } from './lock_logic';
import { lockStrings } from './strings';

export interface LockScreenProps {
  /** The right PIN (or the owner's fingerprint or face): the cover goes. */
  onUnlock: () => void;
  /** Too many wrong PINs, or a forgotten one: the root gate signs out. */
  onSignOut: () => void;
}

export function LockScreen({ onUnlock, onSignOut }: LockScreenProps): React.JSX.Element {
  const isMounted = useMounted();
  const dialogs = useDialogs();
  const root = useRef<View | null>(null);
  // The keyboard starts in the PIN field and stays on this screen.
  useModalFocus(root);
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [biometric, setBiometric] = useState(false);
  const leaving = useRef(false);

  const leave = useCallback(
    (how: 'unlock' | 'sign_out') => {
      if (leaving.current) return;
      leaving.current = true;
      if (how === 'unlock') onUnlock();
      else onSignOut();
    },
    [onUnlock, onSignOut],
  );

  const _confirmOwner = useCallback(async (): Promise<void> => {
    if (!(await confirmOwner({ title: lockStrings.biometricPrompt, cancelLabel: lockStrings.biometricCancel }))) return;
    try {
      await AppLockService.biometricUnlocked();
    } catch {
      // The count of wrong PINs stays as it was; the owner is in all the same.
    }
    if (isMounted()) leave('unlock');
  }, [isMounted, leave]);

  useEffect(() => {
    const offerBiometric = async (): Promise<void> => {
      let chosen = false;
      try {
        chosen = (await AppLockService.settings()).biometric;
      } catch {
        return;
      }
      if (!chosen || !(await biometricAvailable()) || !isMounted()) return;
      setBiometric(true);
      await _confirmOwner();
    };
    void offerBiometric();
  }, [isMounted, _confirmOwner]);

  const _unlock = async (): Promise<void> => {
    if (busy || leaving.current) return;
    const problem = pinProblem(pin);
    if (problem !== undefined) {
      setMessage(problem);
      return;
    }
    setBusy(true);
    setMessage(undefined);
    let check: PinCheck;
    try {
      check = await AppLockService.checkPin(pin);
    } catch {
      if (!isMounted()) return;
      setBusy(false);
      setMessage(lockStrings.checkFailed);
      return;
    }
    if (!isMounted()) return;
    const step = checkStep(check);
    if (step.kind === 'retry') {
      setBusy(false);
      setPin('');
      setMessage(step.message);
      return;
    }
    // Stays busy: the root gate takes the cover away or signs out.
    leave(step.kind === 'pass' ? 'unlock' : 'sign_out');
  };
  const unlock = (): void => void _unlock();

  const _forgotPin = async (): Promise<void> => {
    const yes = await dialogs.confirm({
      title: lockStrings.forgotTitle,
      message: lockStrings.forgotMessage,
      icon: 'logout',
      iconColor: brandColors.red,
      confirmLabel: lockStrings.forgotConfirm,
      cancelLabel: lockStrings.forgotCancel,
      confirmTone: 'red',
    });
    if (!yes || !isMounted()) return;
    setBusy(true);
    leave('sign_out');
  };

  return (
    <View ref={root} role="main" style={styles.page} testID="lock-screen">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <FormView style={styles.card}>
            <View style={styles.brand}>
              <View style={styles.badge}>
                <Icon source="lock" size={34} color={brandColors.amber} />
              </View>
              <AppText variant="headlineSmall" bold heading={1} style={styles.heading}>
                {lockStrings.title}
              </AppText>
              <AppText variant="bodyMedium" color={brandColors.grey} align="center">
                {lockStrings.lockedMessage}
              </AppText>
            </View>

            <AppTextInput
              label={lockStrings.pin}
              leftIcon="lock"
              secure
              keyboardType="number-pad"
              autoComplete="off"
              maxLength={6}
              value={pin}
              onChangeText={(typed) => setPin(pinInput(typed))}
              returnKeyType="go"
              onSubmitEditing={unlock}
              style={styles.field}
            />
            {message !== undefined ? (
              <AppText variant="bodySmall" color={brandColors.red} style={styles.message} testID="lock-message">
                {message}
              </AppText>
            ) : null}

            <AppButton label={lockStrings.unlock} busy={busy} fullWidth onPress={unlock} style={styles.button} testID="lock-unlock" />
            {biometric ? (
              <AppButton
                label={lockStrings.biometric}
                mode="outlined"
                fullWidth
                disabled={busy}
                onPress={() => void _confirmOwner()}
                style={styles.button}
              />
            ) : null}
            <AppButton label={lockStrings.forgot} mode="text" tone="red" fullWidth wrap disabled={busy} onPress={() => void _forgotPin()} style={styles.button} />
          </FormView>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.colors.background },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: brandColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: brandColors.lightGrey,
    padding: 24,
  },
  brand: { alignItems: 'center', marginBottom: 20, gap: 6 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: brandColors.navy },
  heading: { marginTop: 6 },
  field: { marginBottom: 4 },
  message: { marginTop: 4 },
  button: { marginTop: 12 },
});
