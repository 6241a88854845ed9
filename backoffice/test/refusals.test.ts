/**
 * A refused request changes nothing: for every write the document lists, each
 * refused request example is answered with its documented status and the
 * error envelope, and the whole business state is the same afterwards. The
 * accepted examples are answered as documented too.
 */
import { examplesOf, expectValid, mismatch, OPERATIONS, schemaRef } from './contract';
import { expectError, testBackOffice, type TestBackOffice } from './helpers';

const WRITES = OPERATIONS.filter((op) => op.method === 'POST');
const cases = (accepted: boolean) =>
  WRITES.flatMap((op) =>
    examplesOf(op)
      .filter((example) => (example['x-status'] < 400) === accepted)
      .map((example) => [`${op.name} ${example.name}: ${example.summary ?? ''}`, op, example] as const),
  );

let h: TestBackOffice;
const tokens = new Map<string, string>();
beforeAll(async () => {
  h = await testBackOffice();
});
afterAll(() => h.close());

async function tokenOf(username: string | undefined): Promise<string | undefined> {
  if (username === undefined) return undefined;
  let token = tokens.get(username);
  if (!token) {
    token = await h.login(username);
    tokens.set(username, token);
  }
  return token;
}

describe('the document', () => {
  it('gives every write at least one refused example', () => {
    expect(WRITES.filter((op) => !examplesOf(op).some((example) => example['x-status'] >= 400)).map((op) => op.name)).toEqual([]);
  });

  // The schema and the server agree on the shape: a body the schema rejects is
  // refused as unprocessable, and the examples of the documented shape pass it.
  it.each(WRITES.flatMap((op) => examplesOf(op).map((example) => [`${op.name} ${example.name}`, op, example] as const)))(
    'schema and example agree: %s',
    (_name, op, example) => {
      const problem = mismatch(String(schemaRef('POST', op.template, 'request')), example.value);
      if (example.invalid) {
        expect(problem).toBeDefined();
        expect(example['x-status']).toBe(422);
      } else {
        expect(problem).toBeUndefined();
      }
    },
  );
});

describe('a refused write changes nothing', () => {
  it.each(cases(false))('%s', async (_name, op, example) => {
    const token = await tokenOf(example['x-user']);
    const before = JSON.stringify(h.bo.store.state);
    const url = example['x-path'] ?? op.template;
    const res = await h.call('POST', url, { ...(token ? { token } : {}), body: example.value, headers: { 'Idempotency-Key': `refusal-${example.name}-${url}` } });
    expectError(res, example['x-status']);
    expectValid(String(schemaRef('POST', op.template, 'response', res.status)), res.json, `reply of ${op.name}`);
    expect(JSON.stringify(h.bo.store.state)).toBe(before);
  });
});

describe('an accepted example is answered as documented', () => {
  beforeEach(() => {
    h.bo.reset();
    tokens.clear();
  });

  it.each(cases(true))('%s', async (_name, op, example) => {
    const token = await tokenOf(example['x-user']);
    const res = await h.call('POST', example['x-path'] ?? op.template, { ...(token ? { token } : {}), body: example.value });
    expect(res.status).toBe(example['x-status']);
    expect(res.json.status).toBe('success');
    expectValid(String(schemaRef('POST', op.template, 'response', res.status)), res.json, `reply of ${op.name}`);
  });
});
