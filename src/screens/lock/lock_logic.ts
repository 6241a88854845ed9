/** What the lock screen and the lock settings decide from what was typed and what the lock answered. */
import { isValidPin, type PinCheck } from '../../core/app_lock';
import { lockStrings, wrongPinText } from './strings';

/** Why a PIN typed for checking cannot be checked yet, or undefined. */
export function pinProblem(pin: string): string | undefined {
  return isValidPin(pin) ? undefined : lockStrings.pinRule;
}

/** Why a new PIN and its repetition cannot be saved: per field, empty when both are fine. */
export function newPinProblems(pin: string, repeat: string): { pin?: string; repeat?: string } {
  if (!isValidPin(pin)) return { pin: lockStrings.pinRule };
  if (repeat !== pin) return { repeat: lockStrings.mismatch };
  return {};
}

/** What a check means for the screen that asked. */
export type CheckStep = { kind: 'pass' } | { kind: 'retry'; message: string } | { kind: 'sign_out' };

/** A lock that turned out to be off lets the user through: there is nothing left to protect it with. */
export function checkStep(check: PinCheck): CheckStep {
  switch (check.kind) {
    case 'right':
    case 'off':
      return { kind: 'pass' };
    case 'wrong':
      return { kind: 'retry', message: wrongPinText(check.left) };
    case 'sign_out':
      return { kind: 'sign_out' };
  }
}
