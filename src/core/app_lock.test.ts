/*
 * Checks the app lock from its pure decisions up to the stored record: when it closes, what text
 * is a PIN, the key derivation, and the service that reads and writes the record. The service
 * tests share a fresh in-memory store per test and compare the service's answers with the raw JSON
 * under its key. Within one test the failure count carries over from call to call, so the expected
 * numbers depend on the order of the calls.
 */
import { webcrypto } from 'node:crypto';

import {
  APP_LOCK_KEY,
  AppLockService,
  LOCK_AFTER_HIDDEN_MS,
  installPinKdf,
  isValidPin,
  lockDue,
  pinInput,
  webCryptoPinKdf,
  type LockMoment,
} from './app_lock';
import { MemoryStore } from './memory_store';
import { installSecureStore } from './secure_store';

const MINUTE = 60_000;
const T0 = 1_750_000_000_000;
/**
 * Builds a return to sight `awayMs` after going out of it at T0. Null means it was never hidden; a
 * negative value puts `now` before `hiddenAt`, as a clock turned back would.
 */
const shown = (awayMs: number | null): LockMoment => ({ kind: 'shown', hiddenAt: awayMs === null ? null : T0, now: T0 + (awayMs ?? 0) });

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
const ascii = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('when the lock closes', () => {
  // The limit is inclusive: 4:59 away is 299,000 ms, under 300,000, and stays open, while exactly
  // 300,000 locks. Minus ten minutes locks because a negative time away counts as unknown.
  it.each<[string, boolean, LockMoment, boolean]>([
    ['a restored start with the lock on', true, { kind: 'restored' }, true],
    ['a restored start with the lock off', false, { kind: 'restored' }, false],
    ['a sign-in, lock on', true, { kind: 'signed_in' }, false],
    ['back in sight without having left it', true, shown(null), false],
    ['back after 4:59', true, shown(5 * MINUTE - 1000), false],
    ['back after exactly 5:00', true, shown(5 * MINUTE), true],
    ['back after an hour', true, shown(60 * MINUTE), true],
    ['back after an hour with the lock off', false, shown(60 * MINUTE), false],
    ['back with the clock turned back meanwhile', true, shown(-10 * MINUTE), true],
  ])('%s', (_name, lockOn, moment, due) => {
    expect(lockDue(lockOn, moment)).toBe(due);
  });

  it('takes another limit when given one', () => {
    expect(LOCK_AFTER_HIDDEN_MS).toBe(5 * MINUTE);
    expect(lockDue(true, shown(2000), 2000)).toBe(true);
    expect(lockDue(true, shown(1999), 2000)).toBe(false);
  });
});

describe('what counts as a PIN', () => {
  // The full-width digits are four characters long but fall outside 0-9, so the ASCII pattern
  // refuses them.
  it.each<[string, boolean]>([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['１２３４', false],
    ['', false],
  ])('%j valid: %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });

  // Other characters are skipped, not treated as the end of the input. Myanmar ၁ is U+1041, so
  // 0x1041 - 0x1040 + 0x30 gives 0x31, an ASCII 1. The loop stops at the sixth digit, which drops
  // the 78.
  it.each<[string, string]>([
    ['12 34', '1234'],
    ['၁၂၃၄', '1234'],
    ['12-34-56-78', '123456'],
    ['abc', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(pinInput(typed)).toBe(kept);
  });
});

describe('the key derivation', () => {
  // PBKDF2-HMAC-SHA-256 vectors of RFC 7914, section 11 (the first 32 of their 64 bytes).
  it.each<[string, string, number, string]>([
    ['passwd', 'salt', 1, '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc'],
    ['Password', 'NaCl', 80000, '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56'],
  ])('%s / %s / %i rounds', async (password, salt, rounds, expected) => {
    // PBKDF2 builds its output in hash-sized blocks, so the 32 bytes asked for here equal the
    // start of a longer result.
    const kdf = webCryptoPinKdf(webcrypto.subtle as unknown as SubtleCrypto);
    expect(hex(await kdf(password, ascii(salt), rounds))).toBe(expected);
  });
});

describe('the stored PIN', () => {
  let store: MemoryStore;
  beforeEach(() => {
    // The chosen derivation is module state that outlives a test; clearing it makes the next hash
    // fall back to the global Web Crypto.
    installPinKdf(undefined);
    store = new MemoryStore();
    installSecureStore(store);
  });
  const stored = (): Record<string, unknown> => JSON.parse(store.raw.get(APP_LOCK_KEY) ?? 'null') as Record<string, unknown>;

  it('keeps a salted slow hash and never the PIN; the right PIN opens and a wrong one is counted', async () => {
    await AppLockService.setPin('4821', { biometric: false });
    const first = stored();
    expect(Object.keys(first).sort()).toEqual(['biometric', 'failures', 'hash', 'iterations', 'kdf', 'salt', 'v']);
    expect(first).toMatchObject({ kdf: 'pbkdf2-sha256', failures: 0, biometric: false });
    // A count under 100,000 would be refused when the record is read back, and the right PIN would
    // then end the session.
    expect(first.iterations).toBeGreaterThanOrEqual(100_000);
    // The quotes matter: the hex salt or hash may contain 4821 by chance, so a search for the bare
    // digits could fail at random.
    expect(store.raw.get(APP_LOCK_KEY)).not.toContain('"4821"');
    await expect(AppLockService.settings()).resolves.toEqual({ on: true, biometric: false });

    expect(await AppLockService.checkPin('4820')).toEqual({ kind: 'wrong', left: 4 });
    expect(stored().failures).toBe(1);
    expect(await AppLockService.checkPin('4821')).toEqual({ kind: 'right' });
    expect(stored().failures).toBe(0);

    // The same PIN again: a new salt, so a new hash.
    await AppLockService.setPin('4821', { biometric: true });
    expect(stored().salt).not.toBe(first.salt);
    expect(stored().hash).not.toBe(first.hash);
    await expect(AppLockService.settings()).resolves.toEqual({ on: true, biometric: true });
  });

  it('ends the session at the fifth wrong PIN in a row, counted in the store, and lets no guess through after it', async () => {
    await AppLockService.setPin('135790', { biometric: false });
    const answers = [];
    for (const guess of ['000000', '111111', '222222', '333333']) answers.push(await AppLockService.checkPin(guess));
    expect(answers).toEqual([4, 3, 2, 1].map((left) => ({ kind: 'wrong', left })));
    expect(stored().failures).toBe(4);
    // The fifth failure reaches the maximum, so the answer is `sign_out` and not `wrong` with 0
    // left.
    expect(await AppLockService.checkPin('444444')).toEqual({ kind: 'sign_out' });
    // The app was closed before the sign-out finished: even the right PIN no longer opens it.
    expect(await AppLockService.checkPin('135790')).toEqual({ kind: 'sign_out' });
  });

  it('counts overlapping checks one after the other', async () => {
    await AppLockService.setPin('2468', { biometric: false });
    // The three checks start together. Without the service's queue they could all read 0 failures,
    // each answer 4 left, and store a count of 1.
    const answers = await Promise.all(['1111', '2222', '3333'].map((guess) => AppLockService.checkPin(guess)));
    expect(answers).toEqual([4, 3, 2].map((left) => ({ kind: 'wrong', left })));
    expect(stored().failures).toBe(3);
  });

  it('changes the PIN and turns the lock off only after the current PIN', async () => {
    await AppLockService.setPin('1111', { biometric: true });
    expect(await AppLockService.changePin('9999', '2222')).toEqual({ kind: 'wrong', left: 4 });
    expect(await AppLockService.changePin('1111', '2222')).toEqual({ kind: 'right' });
    // The change wrote a new record with its count at zero, so the old PIN is the first failure
    // again. The wrong `turnOff` below is the second, hence 3 left.
    expect(await AppLockService.checkPin('1111')).toEqual({ kind: 'wrong', left: 4 });
    expect(stored().biometric).toBe(true);

    expect(await AppLockService.turnOff('1111')).toEqual({ kind: 'wrong', left: 3 });
    expect(store.raw.has(APP_LOCK_KEY)).toBe(true);
    expect(await AppLockService.turnOff('2222')).toEqual({ kind: 'right' });
    expect(store.raw.has(APP_LOCK_KEY)).toBe(false);
    await expect(AppLockService.settings()).resolves.toEqual({ on: false, biometric: false });
    expect(await AppLockService.checkPin('2222')).toEqual({ kind: 'off' });
  });

  it('a biometric unlock starts the count again', async () => {
    await AppLockService.setPin('1111', { biometric: true });
    await AppLockService.checkPin('0000');
    await AppLockService.biometricUnlocked();
    expect(stored().failures).toBe(0);
  });

  // The last two records have a salt and hash of accepted lengths, so it is the round count or the
  // derivation name that gets them refused.
  it.each<[string, string]>([
    ['not JSON', 'xyz'],
    ['a list', '[1]'],
    ['too few rounds', JSON.stringify({ v: 1, kdf: 'pbkdf2-sha256', iterations: 1000, salt: '00'.repeat(16), hash: '00'.repeat(32), failures: 0 })],
    ['another derivation', JSON.stringify({ v: 1, kdf: 'md5', iterations: 600000, salt: '00'.repeat(16), hash: '00'.repeat(32), failures: 0 })],
  ])('a record that cannot be read (%s) keeps the lock on, and only a new sign-in gets past it', async (_name, text) => {
    store.raw.set(APP_LOCK_KEY, text);
    await expect(AppLockService.settings()).resolves.toEqual({ on: true, biometric: false });
    expect(await AppLockService.checkPin('1234')).toEqual({ kind: 'sign_out' });
  });

  it('a store that fails while checking counts nothing and says so', async () => {
    await AppLockService.setPin('1111', { biometric: false });
    // Reads still work, so the check gets as far as saving the new count. That write is awaited
    // before the answer, so its failure rejects the check.
    store.failWhen((op) => op.kind === 'set');
    await expect(AppLockService.checkPin('0000')).rejects.toThrow();
    store.clearFaults();
    expect(stored().failures).toBe(0);
  });

  it('clear removes the PIN and the settings', async () => {
    await AppLockService.setPin('1111', { biometric: true });
    await AppLockService.clear();
    expect(store.snapshot()).toEqual({});
  });
});
