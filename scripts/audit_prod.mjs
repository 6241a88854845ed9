#!/usr/bin/env node
/**
 * npm run audit:prod: `npm audit --omit=dev` over the dependencies that ship
 * in the app. Known vulnerabilities of high or critical severity fail (exit 1);
 * lower ones are listed. When the package registry gives no audit answer (no
 * network, a mirror without the audit service, an error reply) the script
 * says why and exits 0: CI must not depend on that service being there.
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
 * What an `npm audit --json` output means: { outcome: "clean" | "findings" |
 * "unavailable", failing, lines }. `failing` is true only for real findings of
 * a failing severity.
 */
export function judgeAudit(text) {
  let report;
  try {
    report = JSON.parse(text);
  } catch {
    const first = String(text).trim().split('\n')[0] ?? '';
    return { outcome: 'unavailable', failing: false, lines: [`npm audit gave no readable report${first ? `: ${first.slice(0, 200)}` : ''}`] };
  }
  const counts = report?.metadata?.vulnerabilities;
  if (report === null || typeof report !== 'object' || report.error || typeof counts !== 'object' || counts === null) {
    const why = report?.error?.summary || report?.message || report?.error?.code || 'the reply has no vulnerability counts';
    return { outcome: 'unavailable', failing: false, lines: [`the registry gave no audit answer: ${String(why).slice(0, 300)}`] };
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
  let text;
  if (at >= 0) {
    text = readFileSync(path.resolve(argv[at + 1] ?? ''), 'utf8');
  } else {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const run = spawnSync(npm, ['audit', '--omit=dev', '--json'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (run.error) {
      console.log(`npm audit skipped: could not run npm (${run.error.message})`);
      return 0;
    }
    text = run.stdout || run.stderr;
  }
  const verdict = judgeAudit(text);
  for (const line of verdict.lines) console.log(verdict.outcome === 'unavailable' ? `npm audit skipped: ${line}` : line);
  if (verdict.failing) console.log(`failing: vulnerabilities of severity ${FAILING.join(' or ')} in shipped dependencies`);
  return verdict.failing ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
