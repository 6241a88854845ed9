/**
 * Requests made up from the document: an operation, a caller, path and query
 * values and a body drawn from the schemas, the examples with one field
 * swapped for any JSON value, or any JSON value at all. Whatever comes in, the
 * server answers a status the operation documents, never a 5xx, with a body
 * that matches the schema of that status. A fixed seed keeps the run the same
 * from one time to the next.
 */
import fc from 'fast-check';

import { examplesOf, mismatch, OPERATIONS, resolve, schemaRef, documentedStatuses, type Op, type Parameter, type Schema } from './contract';
import { testBackOffice, type TestBackOffice } from './helpers';

/**
 * fast-check draws the same sequence of cases for the same seed and number of runs. Date strings
 * are the exception: fromSchema counts them from Date.now(), so they move with the day of the run.
 */
const SEED = 20261220;
const RUNS = 300;
const USERS = ['owner', 'sales', 'collector', 'storekeeper', 'qc', 'mechanic', 'leader', 'callcenter', 'approver', 'customer', 'newcustomer'];

/**
 * Folds the parts of an allOf into one object schema that fromSchema can draw from. When two parts
 * name the same property, the later part wins, and only properties and required are carried over.
 */
function merged(schemas: Schema[]): Schema {
  const properties: Record<string, Schema> = {};
  const required: string[] = [];
  for (const part of schemas.map((s) => resolve(s))) {
    Object.assign(properties, (part.properties as Record<string, Schema> | undefined) ?? {});
    required.push(...((part.required as string[] | undefined) ?? []));
  }
  return { type: 'object', properties, required };
}

/** Values a schema describes, with a lean towards small ids and near dates that hit real records. */
function fromSchema(raw: Schema, depth = 0): fc.Arbitrary<unknown> {
  const schema = resolve(raw);
  // const and enum are tested before type, so a schema that also names a type still yields nothing
  // but its listed values.
  if ('const' in schema) return fc.constant(schema.const);
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
  if (Array.isArray(schema.oneOf)) return fc.oneof(...(schema.oneOf as Schema[]).map((s) => fromSchema(s, depth)));
  if (Array.isArray(schema.allOf)) return fromSchema(merged(schema.allOf as Schema[]), depth);
  const type = schema.type;
  // A list of types, such as string or null, becomes a choice between one schema per type. The
  // other keywords are copied along, so a format or pattern still applies to the string branch.
  if (Array.isArray(type)) return fc.oneof(...type.map((t) => fromSchema({ ...schema, type: t }, depth)));
  switch (type) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer':
    case 'number':
      // Three ranges with equal weight: 0 to 120 for ids, up to 12,000,000 for amounts, and
      // fast-check's full 32-bit range, which also brings negative values. Even the type number
      // yields whole numbers only.
      return fc.oneof(fc.integer({ min: 0, max: 120 }), fc.integer({ min: 0, max: 12_000_000 }), fc.integer());
    case 'string':
      if (schema.format === 'date') return fc.integer({ min: -3, max: 400 }).map((days) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10));
      // About half the values match the pattern. The rest are short free strings, which mostly
      // break it, so refusals are exercised as well as accepted requests.
      if (typeof schema.pattern === 'string') return fc.oneof(fc.stringMatching(new RegExp(schema.pattern)), fc.string({ maxLength: 12 }));
      return fc.string({ minLength: Number(schema.minLength ?? 0), maxLength: Math.min(Number(schema.maxLength ?? 24), 24) });
    case 'array':
      // Arbitraries are built before any value is drawn, so a schema that contains itself would
      // recurse without end. Only arrays and objects raise the depth, and from depth 4 on they are
      // left empty.
      if (depth > 3) return fc.constant([]);
      return fc.array(fromSchema((schema.items as Schema | undefined) ?? {}, depth + 1), { maxLength: 3 });
    case 'object': {
      if (depth > 3) return fc.constant({});
      const properties = (schema.properties as Record<string, Schema> | undefined) ?? {};
      const model = Object.fromEntries(Object.entries(properties).map(([key, sub]) => [key, fromSchema(sub, depth + 1)]));
      // Properties that are not required may be absent from the drawn record. The filter is needed
      // because fc.record throws on a required key that its model lacks.
      return fc.record(model, { requiredKeys: ((schema.required as string[] | undefined) ?? []).filter((key) => key in model) });
    }
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/** A body for the operation: its examples, one of them with a field swapped or dropped, the schema's values, or any JSON. */
function bodyFor(op: Op): fc.Arbitrary<unknown> {
  const examples = examplesOf(op).map((e) => e.value);
  const schema = op.operation.requestBody?.content?.['application/json']?.schema;
  // Any JSON value is the one choice that is there for each operation, so fc.oneof below never
  // gets an empty list, which it would refuse.
  const choices: fc.Arbitrary<unknown>[] = [fc.jsonValue({ maxDepth: 2 })];
  if (schema) choices.push(fromSchema(schema));
  if (examples.length > 0) {
    const example = fc.constantFrom(...examples);
    choices.push(example);
    choices.push(
      fc.tuple(example, fc.nat(), fc.option(fc.jsonValue({ maxDepth: 1 }))).map(([value, index, replacement]) => {
        // Only a plain object with at least one key has a field to swap. Other examples pass
        // through unchanged.
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
        const keys = Object.keys(value);
        if (keys.length === 0) return value;
        const copy: Record<string, unknown> = { ...value };
        // The free index is wrapped to the number of keys: index 7 with 3 keys picks the key at
        // position 1.
        const key = keys[index % keys.length] as string;
        // fc.option gives null when it draws nothing, and the JSON value can itself be null. Both
        // mean that the field is dropped, so this choice never sets a field to null. The edit is
        // made on a copy because the example is shared between cases.
        if (replacement === null) delete copy[key];
        else copy[key] = replacement;
        return copy;
      }),
    );
  }
  return fc.oneof(...choices);
}

function parametersOf(op: Op, where: 'path' | 'query'): Parameter[] {
  return (op.operation.parameters ?? []).map((p) => resolve(p)).filter((p) => p.in === where);
}

/**
 * Mixes plausible ids with text that a lenient number parser would accept, such as "01", "1e1",
 * "0x10" or " 1", and with ids too large to exist.
 */
const pathValue = fc.oneof(
  fc.integer({ min: 1, max: 120 }).map(String),
  fc.constantFrom('0', '01', '-1', '1e1', '0x10', ' 1', '9999', '99999999999999'),
  fc.string({ minLength: 1, maxLength: 8 }),
);

function urlFor(op: Op): fc.Arbitrary<string> {
  const paths = parametersOf(op, 'path').map((p) => pathValue.map((value) => [p.name, value] as const));
  // undefined leaves a query parameter out of the URL, while an empty string still sends its name
  // with an empty value.
  const queries = parametersOf(op, 'query').map((p) =>
    fc.option(fc.oneof(fromSchema(p.schema ?? {}).map(String), fc.string({ maxLength: 8 }), fc.constantFrom('1.5', '-1', '0', '101', '')), { nil: undefined })
      .map((value) => [p.name, value] as const),
  );
  return fc.tuple(fc.tuple(...paths), fc.tuple(...queries)).map(([pathValues, queryValues]) => {
    let url = op.template;
    // Encoding keeps a slash or question mark inside its own path segment. It also turns "$" into
    // "%24", so replace cannot take it for a replacement pattern.
    for (const [name, value] of pathValues) url = url.replace(`{${name}}`, encodeURIComponent(value));
    const query = queryValues
      .filter((entry): entry is readonly [string, string] => entry[1] !== undefined)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
    return query === '' ? url : `${url}?${query}`;
  });
}

/**
 * The operation is drawn first and chained, because the URL and body are built from its own
 * parameters and schema. Two fixed idempotency keys are in the mix so that a key comes back with a
 * different request.
 */
const request = fc.constantFrom(...OPERATIONS).chain((op) =>
  fc.record({
    op: fc.constant(op),
    user: fc.option(fc.constantFrom(...USERS), { nil: undefined, freq: 6 }),
    url: urlFor(op),
    body: op.method === 'POST' ? bodyFor(op) : fc.constant(undefined),
    key: fc.option(fc.oneof(fc.constantFrom('k-1', 'k-2'), fc.string({ maxLength: 10 })), { nil: undefined, freq: 2 }),
  }),
);

let h: TestBackOffice;
const tokens = new Map<string, string>();
// The cases share one server without a reset between them, so a record written by one case is
// there for the later ones.
beforeAll(async () => {
  h = await testBackOffice();
  for (const user of USERS) tokens.set(user, await h.login(user));
});
afterAll(() => h.close());

describe('requests made up from the document', () => {
  it(`get documented statuses and bodies (${RUNS} cases, seed ${SEED})`, async () => {
    await fc.assert(
      fc.asyncProperty(request, async ({ op, user, url, body, key }) => {
        const token = user === undefined ? undefined : tokens.get(user);
        // h.call sends a string body as it stands. Stringifying here makes a drawn string arrive
        // as quoted JSON, and a drawn null arrive as the text null instead of no body.
        const res = await h.call(op.method, url, {
          ...(token ? { token } : {}),
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
          ...(key === undefined ? {} : { headers: { 'Idempotency-Key': key } }),
        });
        const what = `${op.method} ${url} as ${user ?? 'nobody'} with ${JSON.stringify(body)?.slice(0, 300)}`;
        // Tested ahead of the documented statuses, so a 5xx fails the run even if the document
        // lists it.
        if (res.status >= 500) throw new Error(`${res.status} for ${what}: ${res.text.slice(0, 300)}`);
        if (!documentedStatuses(op).includes(res.status)) throw new Error(`undocumented ${res.status} for ${what}: ${res.text.slice(0, 300)}`);
        const problem = mismatch(String(schemaRef(op.method, op.template, 'response', res.status)), res.json);
        if (problem !== undefined) throw new Error(`reply ${res.status} for ${what} is outside the schema:\n${problem}\n${res.text.slice(0, 600)}`);
        // a sign-out ends the caller's token; sign in again so the walk goes on with a live one
        if (op.template === '/api/auth/logout' && res.status === 200 && user !== undefined) tokens.set(user, await h.login(user));
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
