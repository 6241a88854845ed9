/** The web build unlocks with the PIN only. */
import type { BiometricPrompt } from './biometric';

export type { BiometricPrompt } from './biometric';

export async function biometricAvailable(): Promise<boolean> {
  return false;
}

export async function confirmOwner(_prompt: BiometricPrompt): Promise<boolean> {
  return false;
}
