/**
 * Biometric unlock on phones (fingerprint, Face ID): only strong biometrics
 * count, and the device's own passcode is not offered as a way round, since
 * the app's PIN is the fallback. The web build has none (biometric.web.ts).
 */
import * as LocalAuthentication from 'expo-local-authentication';

/** Whether the device can confirm its owner with a strong biometric that is set up. */
export async function biometricAvailable(): Promise<boolean> {
  try {
    if (!(await LocalAuthentication.hasHardwareAsync()) || !(await LocalAuthentication.isEnrolledAsync())) return false;
    return (await LocalAuthentication.getEnrolledLevelAsync()) === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
  } catch {
    return false;
  }
}

export interface BiometricPrompt {
  title: string;
  cancelLabel: string;
}

/** Asks the device to confirm its owner; true only when it did. */
export async function confirmOwner(prompt: BiometricPrompt): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.title,
      cancelLabel: prompt.cancelLabel,
      disableDeviceFallback: true,
      fallbackLabel: '',
      biometricsSecurityLevel: 'strong',
    });
    return result.success;
  } catch {
    return false;
  }
}
