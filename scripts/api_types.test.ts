/** The committed contract types are what the generator makes from backoffice/openapi.yaml (npm run api-types rewrites them). */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

describe('generated contract types (src/core/api_types.ts)', () => {
  it('equal the generator output for the contract; run `npm run api-types` after changing backoffice/openapi.yaml', () => {
    const generated = execFileSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(__dirname, 'api_types.ts'), '--stdout'], {
      encoding: 'utf8',
    });
    expect(readFileSync(path.join(ROOT, 'src', 'core', 'api_types.ts'), 'utf8')).toBe(generated);
  });
});
