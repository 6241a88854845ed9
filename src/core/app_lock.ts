/**
 * The device's app lock: an optional PIN (4 to 6 digits) that covers the app
 * after it has been out of sight for a while and at every start that restores
 * a stored session, so a phone left on a counter does not open into
 * customers' data.
 *
 * The PIN itself is never stored: the secure store keeps, under
 * `app_lock_v1`, a random salt, a PBKDF2-HMAC-SHA-256 hash of the PIN and its
 * iteration count, the biometric choice, and the count of wrong PINs typed in
 * a row (kept there so that a restart does not reset it). Five wrong PINs in a
 * row end the session; sign-out deletes the whole record.
 *
 * The key derivation is the platform's: Web Crypto where it exists (the web
 * build, tests), a native implementation installed at start on phones, whose
 * JavaScript engine has no Web Crypto and is far too slow to run 600,000
 * rounds of SHA-256 in script.
 */
import { field, intOf, isJsonObject, parseJson } from './json';
import { randomBytes } from './random_id';
import { secureStore } from './secure_store';

export const APP_LOCK_KEY = 'app_lock_v1';

/** Out of sight this long (or longer) and the app asks for the PIN again. */
export const LOCK_AFTER_HIDDEN_MS = 5 * 60 * 1000;

/** Wrong PINs in a row that end the session. */
export const MAX_WRONG_PINS = 5;

/** PBKDF2 rounds for a new PIN hash; a stored hash keeps the count it was made with. */
export const PIN_HASH_ITERATIONS = 600_000;

/** Below this a stored hash is not trusted (it cannot have been written by this app). */
const MIN_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

// ---------------------------------------------------------------------------
// When the lock closes

/** What just happened to the app, as far as the lock is concerned. */
export type LockMoment =
  /** The app started and restored a stored session. */
  | { kind: 'restored' }
  /** The user signed in with their password. */
  | { kind: 'signed_in' }
  /** The app came back into sight; `hiddenAt` is when it went out of sight (null: it never did). */
  | { kind: 'shown'; hiddenAt: number | null; now: number };

/**
 * Whether the lock closes at `moment`. With the lock off, never. A sign-in has
 * just proved who is there; a restored session has not. Coming back after
 * `limitMs` or more out of sight locks, and so does a clock that went
 * backwards meanwhile: the time away is then unknown.
 */
export function lockDue(lockOn: boolean, moment: LockMoment, limitMs: number = LOCK_AFTER_HIDDEN_MS): boolean {
  if (!lockOn) return false;
  switch (moment.kind) {
    case 'restored':
      return true;
    case 'signed_in':
      return false;
    case 'shown': {
      if (moment.hiddenAt === null) return false;
      const away = moment.now - moment.hiddenAt;
      return away < 0 || away >= limitMs;
    }
  }
}

/** A PIN is 4 to 6 ASCII digits. */
export function isValidPin(pin: string): boolean {
  return /^[0-9]{4,6}$/.test(pin);
}

/** What the user typed into a PIN field, reduced to ASCII digits (Myanmar digits ၀–၉ become 0–9), at most 6. */
export function pinInput(typed: string): string {
  let digits = '';
  for (const ch of typed) {
    const code = ch.charCodeAt(0);
    if (code >= 0x30 && code <= 0x39) digits += ch;
    else if (code >= 0x1040 && code <= 0x1049) digits += String.fromCharCode(code - 0x1040 + 0x30);
    if (digits.length === 6) break;
  }
  return digits;
}

// ---------------------------------------------------------------------------
// The key derivation

/** PBKDF2-HMAC-SHA-256 of the PIN's UTF-8 bytes: 32 bytes. */
export type PinKdf = (pin: string, salt: Uint8Array, iterations: number) => Promise<Uint8Array>;

/** The key derivation over a Web Crypto implementation. */
export function webCryptoPinKdf(subtle: SubtleCrypto): PinKdf {
  return async (pin, salt, iterations) => {
    const key = await subtle.importKey('raw', new TextEncoder().encode(pin) as BufferSource, 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BYTES * 8);
    return new Uint8Array(bits);
  };
}

let installedKdf: PinKdf | undefined;

/** Installs the platform's key derivation (phones, at start); undefined goes back to Web Crypto. */
export function installPinKdf(kdf: PinKdf | undefined): void {
  installedKdf = kdf;
}

function pinKdf(): PinKdf {
  if (installedKdf) return installedKdf;
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  if (!subtle) throw new Error('no key derivation for the PIN on this platform');
  installedKdf = webCryptoPinKdf(subtle);
  return installedKdf;
}

/** Equal bytes, in a time that depends on the length only, not on where the first difference is. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

function fromHex(text: string): Uint8Array | undefined {
  if (text.length % 2 !== 0 || !/^[0-9a-f]*$/.test(text)) return undefined;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

// ---------------------------------------------------------------------------
// The stored record

interface LockRecord {
  salt: Uint8Array;
  hash: Uint8Array;
  iterations: number;
  biometric: boolean;
  failures: number;
}

/** What the store holds under the key: nothing, a usable record, or something this app cannot use. */
type Stored = { kind: 'none' } | { kind: 'record'; record: LockRecord } | { kind: 'unreadable' };

function parseRecord(text: string): LockRecord | undefined {
  const value = parseJson(text);
  if (!isJsonObject(value) || field(value, 'v') !== 1 || field(value, 'kdf') !== 'pbkdf2-sha256') return undefined;
  const salt = fromHex(String(field(value, 'salt') ?? ''));
  const hash = fromHex(String(field(value, 'hash') ?? ''));
  const iterations = intOf(field(value, 'iterations'));
  const failures = intOf(field(value, 'failures')) ?? 0;
  if (!salt || salt.length < SALT_BYTES || !hash || hash.length !== HASH_BYTES) return undefined;
  if (iterations === undefined || iterations < MIN_ITERATIONS) return undefined;
  return { salt, hash, iterations, biometric: field(value, 'biometric') === true, failures: Math.max(0, failures) };
}

function encodeRecord(record: LockRecord): string {
  return JSON.stringify({
    v: 1,
    kdf: 'pbkdf2-sha256',
    iterations: record.iterations,
    salt: toHex(record.salt),
    hash: toHex(record.hash),
    biometric: record.biometric,
    failures: record.failures,
  });
}

async function readStored(): Promise<Stored> {
  const text = await secureStore().getItem(APP_LOCK_KEY);
  if (text === null) return { kind: 'none' };
  const record = parseRecord(text);
  return record ? { kind: 'record', record } : { kind: 'unreadable' };
}

function writeRecord(record: LockRecord): Promise<void> {
  return secureStore().setItem(APP_LOCK_KEY, encodeRecord(record));
}

/** The lock as the screens see it. */
export interface LockSettings {
  on: boolean;
  /** Biometric unlock chosen (phones only; the lock screen still checks the device offers it). */
  biometric: boolean;
}

/** The outcome of a typed PIN. */
export type PinCheck =
  | { kind: 'right' }
  /** Wrong; `left` more wrong PINs are allowed before the session ends. */
  | { kind: 'wrong'; left: number }
  /** Wrong for the last allowed time, or no PIN could ever match: the session must end. */
  | { kind: 'sign_out' }
  /** The lock is off: nothing to check against. */
  | { kind: 'off' };

/** One operation at a time, so two checks cannot both count from the same number of failures. */
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = chain.then(run, run);
  chain = next.catch(() => undefined);
  return next;
}

async function checkAgainst(stored: Stored, pin: string): Promise<PinCheck> {
  if (stored.kind === 'none') return { kind: 'off' };
  // A record this app cannot read can never match: the only way on is a new sign-in.
  if (stored.kind === 'unreadable') return { kind: 'sign_out' };
  const { record } = stored;
  // The session was to end already (the app was closed while signing out): no more guesses.
  if (record.failures >= MAX_WRONG_PINS) return { kind: 'sign_out' };
  const typed = await pinKdf()(pin, record.salt, record.iterations);
  if (isValidPin(pin) && constantTimeEqual(typed, record.hash)) {
    if (record.failures !== 0) await writeRecord({ ...record, failures: 0 });
    return { kind: 'right' };
  }
  const failures = record.failures + 1;
  // Counted before the answer is given, so quitting the app after a wrong guess gains nothing.
  await writeRecord({ ...record, failures });
  return failures >= MAX_WRONG_PINS ? { kind: 'sign_out' } : { kind: 'wrong', left: MAX_WRONG_PINS - failures };
}

async function hashNew(pin: string, biometric: boolean): Promise<LockRecord> {
  if (!isValidPin(pin)) throw new Error('a PIN is 4 to 6 digits');
  const salt = randomBytes(SALT_BYTES);
  const hash = await pinKdf()(pin, salt, PIN_HASH_ITERATIONS);
  return { salt, hash, iterations: PIN_HASH_ITERATIONS, biometric, failures: 0 };
}

/**
 * The lock's stored state. Store failures reject (the caller says the PIN
 * could not be checked and nothing is counted); nothing here throws for a
 * wrong PIN.
 */
export const AppLockService = {
  /** On or off, and the biometric choice. A record this app cannot read counts as on. */
  async settings(): Promise<LockSettings> {
    const stored = await readStored();
    if (stored.kind === 'none') return { on: false, biometric: false };
    return { on: true, biometric: stored.kind === 'record' && stored.record.biometric };
  },

  /** Turns the lock on with a new PIN (or replaces the PIN), with the failure count at zero. */
  setPin(pin: string, options: { biometric: boolean }): Promise<void> {
    return serial(async () => writeRecord(await hashNew(pin, options.biometric)));
  },

  /** Checks a typed PIN, counting a wrong one. */
  checkPin(pin: string): Promise<PinCheck> {
    return serial(async () => checkAgainst(await readStored(), pin));
  },

  /** Replaces the PIN after checking the current one; a wrong current PIN counts like any other. */
  changePin(current: string, next: string): Promise<PinCheck> {
    return serial(async () => {
      const stored = await readStored();
      const check = await checkAgainst(stored, current);
      if (check.kind !== 'right' || stored.kind !== 'record') return check;
      await writeRecord(await hashNew(next, stored.record.biometric));
      return check;
    });
  },

  /** Turns the lock off after checking the PIN. */
  turnOff(pin: string): Promise<PinCheck> {
    return serial(async () => {
      const check = await checkAgainst(await readStored(), pin);
      if (check.kind === 'right') await secureStore().deleteItem(APP_LOCK_KEY);
      return check;
    });
  },

  /** Changes the biometric choice of a lock that is on. */
  setBiometric(on: boolean): Promise<void> {
    return serial(async () => {
      const stored = await readStored();
      if (stored.kind === 'record' && stored.record.biometric !== on) await writeRecord({ ...stored.record, biometric: on });
    });
  },

  /** After the device confirmed the owner's fingerprint or face: the wrong-PIN count starts again. */
  biometricUnlocked(): Promise<void> {
    return serial(async () => {
      const stored = await readStored();
      if (stored.kind === 'record' && stored.record.failures !== 0) await writeRecord({ ...stored.record, failures: 0 });
    });
  },

  /** Removes the PIN and every lock setting (sign-out, a new sign-in). */
  clear(): Promise<void> {
    return serial(() => secureStore().deleteItem(APP_LOCK_KEY));
  },
};
