/**
 * Write throughput of the back office as records pile up: unique-key support
 * tickets from one signed-in user, first on a fresh store and then with 20,000
 * idempotency records (and tickets) held. Prints both rates and their ratio;
 * below 0.8 the run exits with 1. Loopback only, a fixed number of requests
 * per phase and a watchdog, so it always stops by itself.
 *   npm run bench:backoffice
 */
import { fork } from 'node:child_process';
import path from 'node:path';

import autocannon from 'autocannon';

const STORED = 20_000;
const MEASURED = 10_000;
/**
 * These writes are sent before the first measurement and their figures are dropped, so start-up
 * cost does not count against the fresh-store rate.
 */
const WARM_UP = 2_000;
const CONNECTIONS = 50;
const MIN_RATIO = 0.8;
/**
 * Three minutes for the whole run: 2,000 + 10,000 + 20,000 + 10,000 = 42,000 writes plus starting
 * the server.
 */
const WATCHDOG_MS = 180_000;

const TICKET = JSON.stringify({ category: 'general_inquiry', subject: 'Benchmark', description: 'A ticket written by the write benchmark' });

function out(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Settles on whichever comes first: a spawn error, an early exit or the address message. The exit
 * that follows stop() also calls reject, which does nothing once the promise has resolved.
 */
function startChild(): Promise<{ url: string; stop(): void }> {
  // The child is TypeScript, hence the tsx import; the ipc channel carries its address back.
  const child = fork(path.join(__dirname, 'server_child.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server stopped with ${code}`)));
    child.once('message', (message: { url?: unknown }) => {
      const url = typeof message.url === 'string' ? message.url : '';
      if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(url)) reject(new Error(`not a loopback address: ${url}`));
      else resolve({ url, stop: () => child.kill() });
    });
  });
}

/**
 * Resets the server before logging in, so calling this between filling the store and measuring it
 * would undo the fill.
 */
async function signIn(url: string): Promise<string> {
  await fetch(`${url}/__test__/reset`, { method: 'POST' });
  const res = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ workspace_code: 'ZENTARO', username: 'sales', password: 'zentaro-demo' }),
  });
  const body = (await res.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error('sign-in failed');
  return body.data.token;
}

/**
 * Runs on across all phases, so the loaded run does not repeat a key used by the fill.
 */
let keyCounter = 0;

interface Phase {
  rate: number;
  p99: number;
  non2xx: number;
}

async function writes(url: string, token: string, amount: number): Promise<Phase> {
  // The rate uses this wall-clock time and 2xx replies alone: 10,000 of them in 4 s give 2,500
  // writes/s.
  const started = process.hrtime.bigint();
  const result = await autocannon({
    url: `${url}/api/support/tickets`,
    connections: CONNECTIONS,
    amount,
    timeout: 10,
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: TICKET,
    requests: [
      {
        // Spreads the existing headers first, because the content type and the bearer token must
        // survive next to the new key.
        setupRequest(request) {
          keyCounter += 1;
          return { ...request, headers: { ...request.headers, 'idempotency-key': `bench-${keyCounter}` } };
        },
      },
    ],
  });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return { rate: result['2xx'] / seconds, p99: result.latency.p99, non2xx: result.non2xx + result.errors + result.timeouts };
}

function show(label: string, phase: Phase): void {
  out(`${label.padEnd(34)} ${phase.rate.toFixed(0).padStart(6)} writes/s   p99 ${String(phase.p99).padStart(4)} ms${phase.non2xx ? `   (${phase.non2xx} not 2xx)` : ''}`);
}

async function main(): Promise<void> {
  // Exits with 2, apart from the 1 of a failed run. The finally block is skipped then, but the
  // child closes itself when the channel disconnects.
  const watchdog = setTimeout(() => {
    process.stderr.write('benchmark took too long; stopping\n');
    process.exit(2);
  }, WATCHDOG_MS);
  const server = await startChild();
  try {
    out(`back office at ${server.url}; ${CONNECTIONS} connections, ${MEASURED} unique-key writes per measurement`);
    await writes(server.url, await signIn(server.url), WARM_UP);

    const fresh = await writes(server.url, await signIn(server.url), MEASURED);
    show('with 0 records stored', fresh);

    // One token serves both the fill and the measurement, so no reset falls between them.
    const token = await signIn(server.url);
    const fill = await writes(server.url, token, STORED);
    const loaded = await writes(server.url, token, MEASURED);
    show(`with ${STORED - fill.non2xx} records stored`, loaded);

    const ratio = loaded.rate / fresh.rate;
    out(`ratio ${ratio.toFixed(2)} (at least ${MIN_RATIO} wanted)`);
    // 2,400 against 3,000 writes/s is 0.8 and passes; one failed request in either measurement
    // fails the run. Setting exitCode lets the cleanup below still happen.
    process.exitCode = ratio >= MIN_RATIO && fresh.non2xx === 0 && loaded.non2xx === 0 ? 0 : 1;
  } finally {
    // A pending timer would keep the process alive and end it with 2.
    clearTimeout(watchdog);
    server.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
