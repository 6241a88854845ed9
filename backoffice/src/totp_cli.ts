/** Prints the current one-time code of a demo user: npm run totp [-- username]. Default: secure. */
import { TOTP_PERIOD_SECONDS, totpCodeAt, totpStep } from './otp';
import { DEFAULT_SEED_FILE, readSeedFile } from './seed';

async function main(): Promise<void> {
  const username = process.argv[2] ?? 'secure';
  // The raw file is enough here: readSeedFile checks its shape but skips the slow password hashing
  // that loadSeed adds.
  const seed = await readSeedFile(DEFAULT_SEED_FILE);
  const user = (seed.users as Record<string, unknown>[]).find((u) => u.username === username);
  if (!user) throw new Error(`no demo user "${username}"`);
  if (typeof user.totp_secret !== 'string') throw new Error(`"${username}" signs in without a second factor`);
  const now = Date.now();
  const step = totpStep(now);
  // Time from now to the start of the next step, rounded up. With a 30-second period, 12.4 s into
  // a step leaves 17.6 s, printed as 18.
  const left = Math.ceil(((step + 1) * TOTP_PERIOD_SECONDS * 1000 - now) / 1000);
  process.stdout.write(`${totpCodeAt(user.totp_secret, step)}\n`);
  // Goes to stderr so that stdout carries the bare code and can be piped.
  process.stderr.write(`one-time code of ${username}; a new one comes in ${left} s\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
