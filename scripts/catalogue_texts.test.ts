/*
 * Guards the rule that texts a user can see come from the strings catalogue. One part runs the
 * finder over the real project, typed with its tsconfig.json, and expects no findings; the rest
 * feeds one-line sources and file paths to the same rules, to pin what counts as a text and which
 * files are looked at. Both project-wide tests start from the working directory, so they must run
 * at the project root.
 */
import { readFileSync } from 'node:fs';

import { ALLOWED, checkedFiles, findAll, findingsInSource, isChecked } from './catalogue_texts';

describe('texts outside the catalogue', () => {
  it('finds none in the screens, their logic, the widgets, the navigation and the root', () => {
    const findings = findAll(process.cwd()).map((f) => `${f.file}:${f.line} ${JSON.stringify(f.text)}`);
    expect(findings).toEqual([]);
  });

  // An exemption must still be in use: once its code is gone from the checked files, its entry
  // fails here and has to be removed.
  it.each(Object.keys(ALLOWED))('still meets the allowed code %j in a checked file', (code) => {
    const sources = checkedFiles(process.cwd()).map((file) => readFileSync(file, 'utf8'));
    // The search includes the single quotes, so the same code written in double quotes would not
    // count.
    expect(sources.some((source) => source.includes(`'${code}'`))).toBe(true);
  });

  it.each([
    ['a label', "export const a = { label: 'Cash Sale' };", 'Cash Sale'],
    ['a Burmese text', "export const a = 'ဖြည့်ပါ';", 'ဖြည့်ပါ'],
    ['a currency word', "export const a = (n: string): string => n + ' MMK';", 'MMK'],
    ['a template with values', 'export const a = (n: number): string => `Account ${n}`;', 'Account 0'],
    ['JSX text', 'export const a = <b>Remaining PO Items</b>;', 'Remaining PO Items'],
    ['a text beside a closed set', "type Tone = 'plain' | 'overdue'; export const a: Tone | string = 'Overdue now';", 'Overdue now'],
  ])('reports %s', (_name, source, text) => {
    // Exactly one finding is expected, so the union members in the Tone row must pass while
    // 'Overdue now' is reported: adding `string` widens the type, and it is no longer a closed
    // set.
    expect(findingsInSource(source).map((f) => f.text)).toEqual([text]);
  });

  it.each([
    ['an import path', "import { a } from 'Some Module';\nexport const b = a;"],
    ['a key of an object', "export const a = { 'Engine Noise': 1 };"],
    ['a literal type', "export type Category = 'Engine Noise' | 'Missing Part';"],
    ['a value of a closed set', "type Route = 'EmployeeTasks' | 'Home'; export const a: Route = 'EmployeeTasks';"],
    ['a comparison with a closed set', "type Route = 'OfflineDrafts' | 'Home'; export const a = (r: Route): boolean => r === 'OfflineDrafts';"],
    ['a case of a closed set', "type Route = 'OfflineDrafts' | 'Home'; export const a = (r: Route): number => { switch (r) { case 'Home': return 1; default: return 0; } };"],
    ['a testID', 'export const a = <b testID="Approve Button" />;'],
    ['an API path', "export const a = '/api/units/search-last5?q=Honda Wave';"],
    ['a route path with a param', "export const a = 'receiving/:orderId';"],
    ['a built path', "const BASE = '/api/x'; export const a = (id: number): string => `${BASE}/${id}/acknowledge`;"],
    ['a code', "export const a = ['purchase_order', 'workshop.qc.approve', 'flex-start', '30_day_service_reminder'];"],
    ['a key built from a value', 'export const a = (key: string): string => `followup-${key}-chip`;'],
    ['markup around values', 'export const a = (t: string): string => `<tr><th>${t}</th></tr><style>th{color:${t}}</style>`;'],
    ['an allowed code', `export const a = ${JSON.stringify(Object.keys(ALLOWED)[0])};`],
    ['an exception\'s message', "export const a = (): Error => new Error('PIN key derivation gave nothing');"],
    ['no letter at all', "export const a = ['—', '·', '0', ' • '];"],
  ])('passes %s', (_name, source) => {
    // Template values are read as 0: the built path becomes "0/0/acknowledge", which passes as a
    // path, and the built key "followup-0-chip", which passes as a code.
    expect(findingsInSource(source)).toEqual([]);
  });

  it.each([
    ['src/main.tsx', true],
    ['src/screens/sales/employee_pos_logic.ts', true],
    ['src/navigation/routes.ts', true],
    ['src/widgets/support_ticket_widget.tsx', true],
    ['src/screens/sales/strings.ts', false],
    ['src/screens/sales/employee_pos_screen.test.tsx', false],
    ['src/ui/surfaces.tsx', false],
    ['src/core/api_client.ts', false],
  ])('checks %s: %s', (file, checked) => {
    // Exclusions win over folders: strings.ts and the test file are skipped although they lie
    // under src/screens.
    expect(isChecked(file)).toBe(checked);
  });
});
