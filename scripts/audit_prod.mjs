#!/usr/bin/env node
/**
 * npm run audit:prod: `npm audit --omit=dev` over the dependencies that ship
 * in the app. Known vulnerabilities of high or critical severity fail (exit 1);
 * lower ones are listed. When the package registry refuses the audit (an HTTP
 * status from its audit service: a mirror without one, a server error) or
 * cannot be reached at all (a network error), the script says why and exits 0:
 * CI must not depend on that service being there. Any other failure of
 * `npm audit` (a missing or broken lockfile, npm crashing, output that is no
 * audit report) fails with npm's own message, since it means the audit never
 * looked at the dependencies.
 *
 *   node scripts/audit_prod.mjs                  run npm audit
 *   node scripts/audit_prod.mjs --report FILE    judge a saved `npm audit --json` report instead
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const FAILING = ['high', 'critical'];
const SEVERITIES = ['info', 'low', 'moderate', 'high', 'critical'];

/**
 * HTTP statuses of the audit service that mean "no audit here": absent
 * (404, 405, 410), closed to us (401, 403), too busy (408, 429) or broken (5xx).
 * A 400 or 422 would mean npm sent a request the service could not take: that is ours to fix.
 */
const REFUSING_STATUS = (status) => [401, 403, 404, 405, 408, 410, 429].includes(status) || (status >= 500 && status <= 599);

/** Error codes of a request that got no answer at all. */
const NO_ANSWER_CODES = ['ENOTFOUND', 'EAI_AGAIN', 'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'ESOCKETTIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENETDOWN'];
const NO_ANSWER = new RegExp(`\\b(${NO_ANSWER_CODES.join('|')})\\b|\\bnetwork timeout at:`);

const short = (text, max = 300) => String(text).trim().slice(0, max);

/** The registry's refusal or silence in an npm error reply, as a reason to skip; null when it is some other failure. */
function registryUnavailable(report) {
  const message = typeof report.message === 'string' ? report.message : '';
  const status = report.statusCode;
  if (Number.isInteger(status) && REFUSING_STATUS(status)) return message || `the audit service answered ${status}`;
  const codes = [report.code, report.errno, report.error?.code, message, report.error?.summary].filter((v) => typeof v === 'string');
  const network = codes.map((text) => NO_ANSWER.exec(text)).find(Boolean);
  if (network) return message || report.error?.summary || network[0];
  return null;
}

/** npm's own words for a failure: its error code and summary, else the reply's message, else its first output line. */
function failureText(report, fallback) {
  const given = (v) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : '');
  const code = given(report.error?.code) || given(report.code);
  const words = [given(report.error?.summary) || given(report.message), given(report.error?.detail)].filter(Boolean).join(' ');
  const text = [code, words].filter(Boolean).join(': ');
  return text ? short(text, 600) : fallback;
}

/**
 * What an `npm audit --json` run means: { outcome: "clean" | "findings" |
 * "unavailable" | "failed", failing, lines }. `output` is npm's standard
 * output (the JSON), `errors` its standard error and `status` its exit code
 * (null when unknown, as for a saved report). Real findings of a failing
 * severity fail, and so does any failure that is not the registry's.
 */
export function judgeAudit(output, { errors = '', status = null } = {}) {
  const exit = status === null ? '' : ` (exit ${status})`;
  let report;
  try {
    report = JSON.parse(output);
  } catch {
    const first = `${output}\n${errors}`.trim().split('\n')[0] ?? '';
    return { outcome: 'failed', failing: true, lines: [`npm audit gave no readable report${exit}${first ? `: ${short(first, 200)}` : ''}`] };
  }
  if (report === null || typeof report !== 'object' || Array.isArray(report)) {
    return { outcome: 'failed', failing: true, lines: [`npm audit gave no readable report${exit}: ${short(output, 200)}`] };
  }
  const counts = report.metadata?.vulnerabilities;
  if (typeof counts !== 'object' || counts === null) {
    const why = registryUnavailable(report);
    if (why !== null) return { outcome: 'unavailable', failing: false, lines: [`the registry gave no audit answer: ${short(why)}`] };
    return { outcome: 'failed', failing: true, lines: [`npm audit failed${exit}: ${failureText(report, 'the report has no vulnerability counts')}`] };
  }
  const total = SEVERITIES.reduce((sum, level) => sum + (Number(counts[level]) || 0), 0);
  if (total === 0) return { outcome: 'clean', failing: false, lines: ['no known vulnerabilities in the production dependencies'] };
  const lines = [`known vulnerabilities: ${SEVERITIES.filter((l) => Number(counts[l]) > 0).map((l) => `${counts[l]} ${l}`).join(', ')}`];
  for (const [name, entry] of Object.entries(report.vulnerabilities ?? {})) {
    const titles = (entry?.via ?? []).filter((v) => typeof v === 'object' && v !== null).map((v) => v.title).filter(Boolean);
    lines.push(`  ${name} (${entry?.severity ?? '?'})${titles.length ? `: ${titles.join('; ')}` : ''}${entry?.fixAvailable ? ' [fix available]' : ''}`);
  }
  return { outcome: 'findings', failing: FAILING.some((level) => Number(counts[level]) > 0), lines };
}

function main(argv) {
  const at = argv.indexOf('--report');
  let verdict;
  if (at >= 0) {
    verdict = judgeAudit(readFileSync(path.resolve(argv[at + 1] ?? ''), 'utf8'));
  } else {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const run = spawnSync(npm, ['audit', '--omit=dev', '--json'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (run.error) {
      console.log(`npm audit failed: could not run npm (${run.error.message})`);
      return 1;
    }
    verdict = judgeAudit(run.stdout, { errors: run.stderr, status: run.status });
  }
  for (const line of verdict.lines) console.log(verdict.outcome === 'unavailable' ? `npm audit skipped: ${line}` : line);
  if (verdict.outcome === 'findings' && verdict.failing) console.log(`failing: vulnerabilities of severity ${FAILING.join(' or ')} in shipped dependencies`);
  return verdict.failing ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
