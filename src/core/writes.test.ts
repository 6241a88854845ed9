/*
 * Tests the life of an idempotency key and the verdict on whether a write was recorded, with
 * requests running through ApiClient over a scripted transport. An attempt takes a key from
 * keyFor, sends it with sendWrite and hands the reply to settle, which decides whether the next
 * attempt gets the same key. certaintyAfter judges the same kinds of outcome from the reply and
 * three flags. Client configuration and store are shared state, renewed around each test.
 */
import { configureApiClient, resetApiClientConfig, type FetchLike } from './api_client';
import type { JsonObject } from './json';
import { MemoryStore } from './memory_store';
import { installSecureStore } from './secure_store';
import { IdempotencyKeys, certaintyAfter, sendWrite, type Certainty } from './writes';

const PATH = '/api/pos/checkout';
const BODY: JsonObject = { serialized_unit_id: 1, price: 3000000 };

/** A transport answering each request with the next of `answers`: a JSON text with its status, or a rejection. */
function transport(answers: ({ status: number; body: string } | 'reject')[]): { fetch: FetchLike; sent: { url: string; headers: Record<string, string> }[] } {
  // Filled as requests go out, before the answer is looked up, so attempts that end in a rejection
  // are listed too.
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const fetch: FetchLike = async (url, init) => {
    sent.push({ url, headers: init.headers });
    // Takes answers off the caller's own array. Once it is empty, further requests fail like a
    // lost connection, so an unexpected extra request cannot succeed.
    const answer = answers.shift();
    if (answer === undefined || answer === 'reject') throw new Error('socket');
    const bytes = new TextEncoder().encode(answer.body);
    return { status: answer.status, arrayBuffer: async () => bytes.buffer };
  };
  return { fetch, sent };
}

beforeEach(() => installSecureStore(new MemoryStore()));
afterEach(() => resetApiClientConfig());

describe('IdempotencyKeys', () => {
  // What the previous attempt for the item ended with, and whether the next attempt of the same body reuses its key.
  it.each<[string, { status: number; body: string } | 'reject', boolean]>([
    ['no connection', 'reject', true],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, true],
    ['a JSON list', { status: 200, body: '[]' }, true],
    ['a success', { status: 200, body: '{"status":"success","data":{}}' }, false],
    ['a refusal', { status: 422, body: '{"status":"error","message":"Down payment too high"}' }, false],
    ['a server error envelope', { status: 500, body: '{"status":"error","message":"Database down"}' }, false],
  ])('after %s the key is kept: %s', async (_name, answer, kept) => {
    // The first answer is the one under test; the second only lets the retry finish, since by then
    // its key has already been chosen.
    const { fetch, sent } = transport([answer, { status: 200, body: '{"status":"success"}' }]);
    configureApiClient({ baseUrl: 'http://fake.test', fetch });
    const keys = new IdempotencyKeys();

    for (let attempt = 0; attempt < 2; attempt += 1) {
      // Same item, path and body on both rounds, so the fingerprint is equal and only the first
      // outcome decides whether the key returns.
      const key = keys.keyFor('unit-1', PATH, BODY);
      const { reply } = await sendWrite({ path: PATH, body: BODY, idempotencyKey: key });
      keys.settle('unit-1', PATH, BODY, key, reply);
    }

    const [first, second] = sent.map((s) => s.headers['Idempotency-Key']);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b. It also proves that a key was sent, as two missing headers would otherwise count as
    // equal.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second === first).toBe(kept);
  });

  it('never lends a kept key to another item, address or body, keeps it across a changed attempt, and ends it on a look-alike server reply', async () => {
    configureApiClient({ baseUrl: 'http://fake.test', fetch: transport(['reject']).fetch });
    const keys = new IdempotencyKeys();
    // keyFor stores nothing by itself; the key is kept only once settle sees an outcome the client
    // made up, here the rejected request.
    const lost = keys.keyFor('a', PATH, BODY);
    keys.settle('a', PATH, BODY, lost, (await sendWrite({ path: PATH, body: BODY, idempotencyKey: lost })).reply);

    expect(keys.keyFor('b', PATH, BODY)).not.toBe(lost);
    expect(keys.keyFor('a', PATH, BODY)).toBe(lost);
    // The fingerprint includes the JSON text of the body, so a different price is a different
    // write and gets a fresh key.
    expect(keys.keyFor('a', PATH, { ...BODY, price: 1 })).not.toBe(lost);

    // A changed attempt in between, answered by the server, leaves the first body its key.
    const changed = keys.keyFor('a', PATH, { ...BODY, price: 1 });
    // settle removes the entry of the changed body alone. The item still holds the first body's
    // key, so its map is not dropped.
    keys.settle('a', PATH, { ...BODY, price: 1 }, changed, { status: 'error', code: 422, message: 'Price too low' });
    expect(keys.keyFor('a', PATH, BODY)).toBe(lost);

    // This is still the lost key, so the settle below ends the entry kept since the first attempt.
    const again = keys.keyFor('a', PATH, BODY);
    // A server envelope that reads like the client's own no-connection one is still a real reply.
    keys.settle('a', PATH, BODY, again, { status: 'error', code: 503, message: 'Service unavailable' });
    expect(keys.keyFor('a', PATH, BODY)).not.toBe(again);
  });
});

describe('sendWrite', () => {
  it('sends the write only after a successful session probe, and otherwise answers with the probe', async () => {
    // A single answer is scripted, for the probe; a POST sent by mistake would show up as a second
    // URL below.
    const { fetch, sent } = transport([{ status: 401, body: '{"status":"error","code":401,"message":"Session expired"}' }]);
    configureApiClient({ baseUrl: 'http://fake.test', fetch });

    const { reply, sent: wrote } = await sendWrite({ path: PATH, body: BODY, probe: true, idempotencyKey: 'k' });

    expect(wrote).toBe(false);
    expect(reply).toEqual({ status: 'error', code: 401, message: 'Session expired' });
    expect(sent.map((s) => s.url)).toEqual(['http://fake.test/api/auth/me']);
  });
});

describe('certaintyAfter', () => {
  // An attempt's outcome, and what it leaves known about whether the item's write was recorded.
  it.each<[string, { status: number; body: string } | 'reject', { probe?: boolean; keyed?: boolean; drafted?: boolean }, Certainty]>([
    ['no connection', 'reject', {}, 'uncertain'],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, {}, 'uncertain'],
    ['no connection, without a key to retry with', 'reject', { keyed: false }, 'unchanged'],
    ['no connection, handed to the draft queue', 'reject', { drafted: true }, 'settled'],
    ['a server envelope with code 503', { status: 503, body: '{"status":"error","code":503,"message":"Maintenance"}' }, {}, 'settled'],
    ['a refusal', { status: 422, body: '{"status":"error","message":"Down payment too high"}' }, {}, 'settled'],
    ['a success', { status: 200, body: '{"status":"success","data":{}}' }, {}, 'settled'],
    ['a failed probe', { status: 401, body: '{"status":"error","code":401,"message":"Session expired"}' }, { probe: true }, 'unchanged'],
  ])('after %s: %s', async (_name, answer, attempt, expected) => {
    // In the probe row this one answer goes to the probe, so the write is never sent and the
    // result is "unchanged" whatever the reply says.
    configureApiClient({ baseUrl: 'http://fake.test', fetch: transport([answer]).fetch });
    const { reply, sent } = await sendWrite({ path: PATH, body: BODY, probe: attempt.probe, idempotencyKey: 'k' });
    // `keyed` and `drafted` are told to certaintyAfter alone; the request above carries a key in
    // every row. Drafted is tested before the reply, so a lost connection with a draft is
    // "settled", while without a key it is "unchanged".
    expect(certaintyAfter({ sent, reply, keyed: attempt.keyed ?? true, drafted: attempt.drafted ?? false })).toBe(expected);
  });
});
