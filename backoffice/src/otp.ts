/** RFC 6238 one-time codes: SHA-1, 6 digits, 30-second steps, one step of clock drift allowed. */
import { otplib } from './otplib';

const { generateSync, verifySync } = otplib;

export const TOTP_PERIOD_SECONDS = 30;

export function totpStep(nowMs: number): number {
  return Math.floor(nowMs / 1000 / TOTP_PERIOD_SECONDS);
}

export function totpCodeAt(secret: string, step: number): string {
  return generateSync({ secret, epoch: step * TOTP_PERIOD_SECONDS });
}

/**
 * Checks a code against the steps next to now. A code of a step at or before
 * `usedStep` is refused, so one code signs in once only.
 */
export function verifyTotp(secret: string, code: string, nowMs: number, usedStep?: number): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  try {
    const result = verifySync({
      secret,
      token: code,
      epoch: Math.floor(nowMs / 1000),
      epochTolerance: TOTP_PERIOD_SECONDS,
      ...(usedStep === undefined ? {} : { afterTimeStep: usedStep }),
    });
    return result.valid && 'timeStep' in result ? result.timeStep : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The code to type now: the current step's, or the next step's when the
 * current one has been used already (the next step is still accepted).
 */
export function usableCode(secret: string, nowMs: number, usedStep?: number): { code: string; valid_for_seconds: number } {
  const step = totpStep(nowMs);
  const chosen = usedStep !== undefined && usedStep >= step ? step + 1 : step;
  // a step's code is accepted until the step after next begins
  const endsAt = (chosen + 2) * TOTP_PERIOD_SECONDS * 1000;
  return { code: totpCodeAt(secret, chosen), valid_for_seconds: Math.max(1, Math.floor((endsAt - nowMs) / 1000)) };
}
