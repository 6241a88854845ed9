/** How CI reads `npm audit`: shipped high or critical findings fail, lower ones are listed, no audit answer is said and passes. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, '..', 'scripts', 'audit_prod.mjs');
let dir = '';

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zentaro-audit-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function judge(report: string): { code: number | null; output: string } {
  const file = path.join(dir, 'report.json');
  writeFileSync(file, report);
  const run = spawnSync(process.execPath, [SCRIPT, '--report', file], { encoding: 'utf8' });
  return { code: run.status, output: `${run.stdout}${run.stderr}` };
}

const counts = (high: number, moderate: number): string =>
  JSON.stringify({
    vulnerabilities:
      high + moderate === 0
        ? {}
        : { 'some-lib': { severity: high > 0 ? 'high' : 'moderate', via: [{ title: 'Prototype pollution' }], fixAvailable: true } },
    metadata: { vulnerabilities: { info: 0, low: 0, moderate, high, critical: 0, total: high + moderate } },
  });

describe('audit of the shipped dependencies', () => {
  it.each<[string, string, number, RegExp]>([
    ['a clean report', counts(0, 0), 0, /no known vulnerabilities/],
    ['a moderate finding', counts(0, 1), 0, /1 moderate[\s\S]*some-lib \(moderate\): Prototype pollution \[fix available\]/],
    ['a high finding', counts(1, 0), 1, /1 high[\s\S]*failing: vulnerabilities of severity high or critical/],
    ['the audit service refusing', JSON.stringify({ message: '405 Method Not Allowed', statusCode: 405, error: { summary: '' } }), 0, /npm audit skipped: .*405 Method Not Allowed/],
    ['no network', JSON.stringify({ error: { code: 'ENOTFOUND', summary: 'request to the registry failed, reason: getaddrinfo ENOTFOUND' } }), 0, /npm audit skipped: .*ENOTFOUND/],
    ['no JSON at all', 'npm error audit endpoint returned an error', 0, /npm audit skipped: npm audit gave no readable report/],
  ])('%s', (_name, report, code, output) => {
    const result = judge(report);
    expect(result.code).toBe(code);
    expect(result.output).toMatch(output);
  });
});
