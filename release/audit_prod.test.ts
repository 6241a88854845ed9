/**
 * How CI reads `npm audit`: shipped high or critical findings fail, lower
 * ones are listed, the registry refusing the audit or not answering is said
 * and passes, and every other failure of npm fails. The runs go through a
 * stand-in `npm` on PATH that prints what a real one printed in each case.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, '..', 'scripts', 'audit_prod.mjs');
let dir = '';

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zentaro-audit-'));
  const npm = path.join(dir, 'npm');
  const read = (name: string): string => `fs.readFileSync(${JSON.stringify(path.join(dir, name))}, 'utf8')`;
  // The first line names the Node binary by its full path, because `PATH` will hold just this
  // folder and `env node` would find nothing. Setting `process.exitCode` instead of calling
  // `process.exit` lets piped output drain before the process ends.
  writeFileSync(
    npm,
    [
      `#!${process.execPath}`,
      "const fs = require('node:fs');",
      `fs.writeFileSync(${JSON.stringify(path.join(dir, 'args'))}, process.argv.slice(2).join(' '));`,
      `process.stdout.write(${read('stdout')});`,
      `process.stderr.write(${read('stderr')});`,
      `process.exitCode = Number(${read('status')});`,
    ].join('\n'),
  );
  chmodSync(npm, 0o755);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Npm {
  stdout: string;
  stderr?: string;
  status: number;
}

function audit(npm: Npm | 'absent'): { code: number | null; output: string } {
  if (npm !== 'absent') {
    writeFileSync(path.join(dir, 'stdout'), npm.stdout);
    // Written even when the case gives no stderr, so that text from the case before is not
    // replayed.
    writeFileSync(path.join(dir, 'stderr'), npm.stderr ?? '');
    writeFileSync(path.join(dir, 'status'), String(npm.status));
  }
  // `PATH` is replaced, not extended, so a real npm on the machine cannot answer instead. For
  // `absent` it points to a folder that does not exist, which gives the `ENOENT` the last failing
  // case expects. The audit script still starts, since Node is called by its full path.
  const PATH = npm === 'absent' ? path.join(dir, 'nowhere') : dir;
  const run = spawnSync(process.execPath, [SCRIPT], { encoding: 'utf8', env: { ...process.env, PATH } });
  return { code: run.status, output: `${run.stdout}${run.stderr}` };
}

/**
 * Builds at most one entry, with high winning over moderate, while the totals carry the real
 * numbers: `counts(0, 1)` gives one moderate `some-lib` and a total of 1, `counts(0, 0)` an empty
 * list.
 */
const counts = (high: number, moderate: number): string =>
  JSON.stringify({
    vulnerabilities:
      high + moderate === 0
        ? {}
        : { 'some-lib': { severity: high > 0 ? 'high' : 'moderate', via: [{ title: 'Prototype pollution' }], fixAvailable: true } },
    metadata: { vulnerabilities: { info: 0, low: 0, moderate, high, critical: 0, total: high + moderate } },
  });

/** npm's reply when the audit service answered with an HTTP status. */
const httpRefusal = (status: number, text: string): string =>
  JSON.stringify({
    message: `${status} ${text} - POST https://registry.example/-/npm/v1/security/advisories/bulk`,
    method: 'POST',
    uri: 'https://registry.example/-/npm/v1/security/advisories/bulk',
    statusCode: status,
    body: '',
    error: { summary: '', detail: '' },
  });

/** npm's reply when the request got no answer. */
const requestFailure = (reason: string): string =>
  JSON.stringify({ message: `request to https://registry.example/-/npm/v1/security/advisories/bulk failed, reason: ${reason}`, error: { summary: '', detail: '' } });

/**
 * The same stderr goes with cases that pass and cases that fail, so this line alone cannot decide
 * between a skip and a failure.
 */
const ENDPOINT_ERROR = 'npm error audit endpoint returned an error\n';

describe('audit of the shipped dependencies', () => {
  // npm exits 1 for the moderate finding as well as for the high one, yet the first must pass; the
  // verdict has to come from the counts, not from npm's exit status. `[\s\S]*` is used because a
  // dot does not cross line breaks.
  it.each<[string, Npm, number, RegExp]>([
    ['a clean report', { stdout: counts(0, 0), status: 0 }, 0, /^no known vulnerabilities/],
    ['a moderate finding', { stdout: counts(0, 1), status: 1 }, 0, /1 moderate[\s\S]*some-lib \(moderate\): Prototype pollution \[fix available\]/],
    ['a high finding', { stdout: counts(1, 0), status: 1 }, 1, /1 high[\s\S]*failing: vulnerabilities of severity high or critical/],
  ])('%s', (_name, npm, code, output) => {
    const result = audit(npm);
    expect(result.code).toBe(code);
    expect(result.output).toMatch(output);
    expect(readFileSync(path.join(dir, 'args'), 'utf8').trim()).toBe('audit --omit=dev --json');
  });

  it.each<[string, Npm, RegExp]>([
    ['a registry without the audit service (405)', { stdout: httpRefusal(405, 'Method Not Allowed'), stderr: ENDPOINT_ERROR, status: 1 }, /405 Method Not Allowed/],
    ['a mirror that has no such page (404)', { stdout: httpRefusal(404, 'Not Found'), stderr: ENDPOINT_ERROR, status: 1 }, /404 Not Found/],
    ['the audit service failing (503)', { stdout: httpRefusal(503, 'Service Unavailable'), stderr: ENDPOINT_ERROR, status: 1 }, /503 Service Unavailable/],
    ['no name service', { stdout: requestFailure('getaddrinfo ENOTFOUND registry.example'), stderr: ENDPOINT_ERROR, status: 1 }, /ENOTFOUND/],
    ['a name service that is down', { stdout: requestFailure('getaddrinfo EAI_AGAIN registry.example'), stderr: ENDPOINT_ERROR, status: 1 }, /EAI_AGAIN/],
    ['a refused connection', { stdout: requestFailure('connect ECONNREFUSED 127.0.0.1:443'), stderr: ENDPOINT_ERROR, status: 1 }, /ECONNREFUSED/],
    ['a connection that timed out', { stdout: requestFailure('connect ETIMEDOUT 10.0.0.1:443'), stderr: ENDPOINT_ERROR, status: 1 }, /ETIMEDOUT/],
  ])('skips and passes on %s', (_name, npm, reason) => {
    const result = audit(npm);
    expect(result.code).toBe(0);
    // Anchored at the start, so the skip has to be the first thing said, and the reason must
    // follow in the same output.
    expect(result.output).toMatch(/^npm audit skipped: the registry gave no audit answer: /);
    expect(result.output).toMatch(reason);
  });

  // A zero exit is no pass by itself: two cases exit 0 and must still fail because they hold no
  // usable report. A 400 has the same shape as the 405 that is skipped and differs in status and
  // text, but here it must fail.
  it.each<[string, Npm | 'absent', RegExp]>([
    [
      'a missing or broken lockfile',
      {
        stdout: JSON.stringify({
          error: { code: 'ENOLOCK', summary: 'This command requires an existing lockfile.', detail: 'Try creating one first with: npm i --package-lock-only' },
        }),
        stderr: 'npm error code ENOLOCK\n',
        status: 1,
      },
      /npm audit failed \(exit 1\): ENOLOCK: This command requires an existing lockfile\. Try creating one first/,
    ],
    [
      'npm crashing before any report',
      { stdout: '', stderr: "npm error Cannot read properties of undefined (reading 'version')\n", status: 1 },
      /npm audit gave no readable report \(exit 1\): npm error Cannot read properties of undefined/,
    ],
    ['output that is no JSON, even with a zero exit', { stdout: 'Audit done.\n', status: 0 }, /npm audit gave no readable report \(exit 0\): Audit done\./],
    ['JSON without vulnerability counts', { stdout: '{}', status: 0 }, /npm audit failed \(exit 0\): the report has no vulnerability counts/],
    [
      'the audit service answering with no audit (200, not JSON)',
      {
        stdout: JSON.stringify({
          message: "invalid json response body at https://registry.example/-/npm/v1/security/advisories/bulk reason: Unexpected token '<', \"<html>\" is not valid JSON",
          error: { summary: '', detail: '' },
        }),
        stderr: ENDPOINT_ERROR,
        status: 1,
      },
      /npm audit failed \(exit 1\): invalid json response body at .* reason: Unexpected token/,
    ],
    ['the audit service refusing the request npm sent (400)', { stdout: httpRefusal(400, 'Bad Request'), stderr: ENDPOINT_ERROR, status: 1 }, /npm audit failed \(exit 1\): 400 Bad Request/],
    ['no npm to run', 'absent', /npm audit failed: could not run npm \(.*ENOENT/],
  ])('fails on %s, with npm\'s message', (_name, npm, output) => {
    const result = audit(npm);
    expect(result.code).toBe(1);
    expect(result.output).toMatch(output);
    // Guards against a run that fails and still claims to have been skipped, which would mislead
    // whoever reads the CI log.
    expect(result.output).not.toMatch(/skipped/);
  });

  it('judges a saved report the same way', () => {
    const file = path.join(dir, 'report.json');
    writeFileSync(file, counts(1, 0));
    expect(spawnSync(process.execPath, [SCRIPT, '--report', file]).status).toBe(1);
    writeFileSync(file, httpRefusal(405, 'Method Not Allowed'));
    expect(spawnSync(process.execPath, [SCRIPT, '--report', file]).status).toBe(0);
    writeFileSync(file, '{"error":{"code":"ENOLOCK","summary":"This command requires an existing lockfile."}}');
    expect(spawnSync(process.execPath, [SCRIPT, '--report', file]).status).toBe(1);
  });
});
