/*
 * Drives the back office through its HTTP routes to pin down who may sign in, how long a session
 * lasts and what each role may do. One instance serves all the tests and is reset before each, so
 * failure counts and used codes do not leak from one test to the next. Sign-in tests post raw
 * bodies to see refusals, while session and permission tests take a token from the helper and
 * present it on later calls. Lock and expiry tests move the instance's clock forward instead of
 * waiting.
 */
import { otplib } from '../src/otplib';

import * as passwords from '../src/passwords';
import { readSeedFile } from '../src/seed';
import { expectError, PASSWORD, testBackOffice, WORKSPACE, type TestBackOffice } from './helpers';

let h: TestBackOffice;
beforeAll(async () => {
  h = await testBackOffice();
});
afterAll(() => h.close());
// The lock tests depend on this: the address test expects thirty plain 401 replies in a row, which
// would turn into 429 early if failures from the tests before it still counted.
beforeEach(() => h.bo.reset());

/**
 * Returns the reply unchecked, so a test can look at refusals; h.login is the shortcut that yields
 * a token for a named user.
 */
const login = (body: Record<string, unknown>) => h.call('POST', '/api/auth/login', { body });

/**
 * Takes the secret from the seed file, not from a reply of the server, so the codes computed below
 * are independent of what the API discloses.
 */
async function secureSecret(): Promise<string> {
  const seed = await readSeedFile();
  const user = (seed.users as { username: string; totp_secret: string | null }[]).find((u) => u.username === 'secure');
  return String(user?.totp_secret);
}

describe('sign-in', () => {
  // The statuses separate two cases: well-formed credentials that match nothing get 401, while a
  // password that is absent or not a string gets 422.
  it.each([
    ['a workspace that does not exist', { workspace_code: 'OTHER', username: 'owner', password: PASSWORD }, 401],
    ['an unknown user', { workspace_code: WORKSPACE, username: 'nobody', password: PASSWORD }, 401],
    ['a wrong password', { workspace_code: WORKSPACE, username: 'owner', password: 'zentaro-demo ' }, 401],
    ['a missing password', { workspace_code: WORKSPACE, username: 'owner' }, 422],
    ['a password that is not text', { workspace_code: WORKSPACE, username: 'owner', password: 12345 }, 422],
  ])('refuses %s without a token', async (_label, body, status) => {
    const res = await login(body);
    expectError(res, status);
    expect(res.json.data).toBeUndefined();
  });

  it('accepts the workspace in any case and the e-mail in place of the user name', async () => {
    // Covers three tolerances at once: spaces around the workspace code, its letter case, and the
    // letter case of an e-mail typed as the user name.
    const res = await login({ workspace_code: ' zentaro ', username: 'OWNER@zentaro.com.mm', password: PASSWORD });
    expect(res.json.status).toBe('success');
    expect(res.json.data.user.username).toBe('owner');
  });

  it('answers a SessionUser that the session probe repeats exactly', async () => {
    const res = await login({ workspace_code: WORKSPACE, username: 'storekeeper', password: PASSWORD });
    const { token, user } = res.json.data;
    expect(typeof token).toBe('string');
    // objectContaining lets the user carry further fields and arrayContaining further permissions;
    // the comparison with the probe below is the exact one.
    expect(user).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        username: 'storekeeper',
        full_name: expect.any(String),
        user_type: 'employee',
        role_code: 'storekeeper',
        role_name: expect.any(String),
        workspace_code: 'ZENTARO',
        workspace_name: expect.any(String),
        permissions: expect.arrayContaining(['purchasing.create', 'inventory.transfer']),
        default_branch_id: 1,
      }),
    );
    const me = await h.get(token, '/api/auth/me');
    expect(me.json).toEqual({ status: 'success', code: 200, data: user });
  });

  it('gives every sign-in its own random token', async () => {
    const a = await h.login('sales');
    const b = await h.login('sales');
    expect(a).not.toBe(b);
    expect(a.length).toBeGreaterThanOrEqual(40);
  });

  it.each([
    ['the e-mail of the same account', 'sales@zentaro.com.mm'],
    ['the name in another case', 'SALES'],
  ])('locks the account, not the name as typed: after ten failures for "sales", %s gets 429', async (_label, other) => {
    // These ten failures are all typed as "sales". The next attempt uses another spelling and the
    // right password, so its 429 can only come from a lock held on the account itself.
    for (let i = 0; i < 10; i += 1) await login({ workspace_code: WORKSPACE, username: 'sales', password: 'wrong' });
    const res = await login({ workspace_code: WORKSPACE, username: other, password: PASSWORD });
    expectError(res, 429);
    expect(res.json.message).toMatch(/5 မိနစ်/);
    // The header counts in seconds: 300 is the same five minutes that the message names.
    expect(Number(res.headers['retry-after'])).toBe(300);
  });

  it('checks the password of a locked name all the same, so that the lock does not answer sooner', async () => {
    for (let i = 0; i < 10; i += 1) await login({ workspace_code: WORKSPACE, username: 'sales', password: 'wrong' });
    // The spy is set after the ten failures, so the single expected call belongs to the locked
    // attempt. It replaces the function on the module object, which is why the test imports
    // passwords as a namespace.
    const check = jest.spyOn(passwords, 'verifyPassword');
    try {
      expectError(await login({ workspace_code: WORKSPACE, username: 'sales', password: 'wrong' }), 429);
      expect(check).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave the spy in place for later
      // tests.
      check.mockRestore();
    }
  });

  it('locks a client address after thirty failures spread over many names', async () => {
    // Thirty tries over guess-0 to guess-9 make three failures for each name, well under the ten
    // that lock a name, so the 429 that follows must come from the count kept for the address.
    for (let i = 0; i < 30; i += 1) {
      expectError(await login({ workspace_code: WORKSPACE, username: `guess-${i % 10}`, password: 'wrong' }), 401);
    }
    const res = await login({ workspace_code: WORKSPACE, username: 'owner', password: PASSWORD });
    expectError(res, 429);
    expect(res.json.message).toMatch(/15 မိနစ်/);
    // One millisecond past the fifteen minutes, so the test does not depend on how the exact
    // boundary is treated.
    h.advance(15 * 60 * 1000 + 1);
    expect((await login({ workspace_code: WORKSPACE, username: 'owner', password: PASSWORD })).json.status).toBe('success');
  });

  it('does not let a good sign-in on one account clear the count of the address', async () => {
    // Stops one short of the address limit, with at most four failures on any one name. The good
    // sign-in comes next, then the thirtieth failure. Had the success cleared the count, that
    // failure would be the first again and the last sign-in would pass.
    for (let i = 0; i < 29; i += 1) await login({ workspace_code: WORKSPACE, username: `guess-${i % 9}`, password: 'wrong' });
    expect((await login({ workspace_code: WORKSPACE, username: 'sales', password: PASSWORD })).json.status).toBe('success');
    await login({ workspace_code: WORKSPACE, username: 'guess-x', password: 'wrong' });
    expectError(await login({ workspace_code: WORKSPACE, username: 'sales', password: PASSWORD }), 429);
  });

  it('locks a name after ten failures, even for the right password', async () => {
    for (let i = 0; i < 10; i += 1) await login({ workspace_code: WORKSPACE, username: 'sales', password: 'wrong' });
    expectError(await login({ workspace_code: WORKSPACE, username: 'sales', password: PASSWORD }), 429);
    // The right password, refused just before, works again once the five minutes are over, so
    // neither the lock nor the refused attempt outlasts them.
    h.advance(5 * 60 * 1000 + 1);
    expect((await login({ workspace_code: WORKSPACE, username: 'sales', password: PASSWORD })).json.status).toBe('success');
  });
});

describe('second factor', () => {
  const base = { workspace_code: WORKSPACE, username: 'secure', password: PASSWORD };
  // The clock of the helper runs in milliseconds and the generator's epoch in seconds, hence the
  // division.
  const codeAt = async (ms: number) => otplib.generateSync({ secret: await secureSecret(), epoch: Math.floor(ms / 1000) });

  // The missing second factor is not an error reply: HTTP status is 200 and the body's own status
  // field tells the client to ask for the code.
  it('asks for the code first, without a token', async () => {
    const res = await login(base);
    expect(res.status).toBe(200);
    expect(res.json).toEqual(expect.objectContaining({ status: 'requires_2fa', message: expect.any(String) }));
    expect(res.json.data?.token).toBeUndefined();
  });

  it('signs in with the current RFC 6238 code and refuses the same code a second time', async () => {
    const code = await codeAt(h.now());
    // The spaces around the code check that it is trimmed. The second attempt sends the bare
    // digits, so a used code is recognised whatever its padding was.
    const first = await login({ ...base, totp_code: ` ${code} ` });
    expect(first.json.status).toBe('success');
    expect(first.json.data.user.permissions).toContain('ap.payment.approve');
    expectError(await login({ ...base, totp_code: code }), 401);
  });

  it('accepts the code of the previous 30-second step and refuses older ones', async () => {
    // Going back exactly 30 seconds lands in the previous step wherever the clock stands within
    // the current one; 90 seconds back is three steps.
    expect((await login({ ...base, totp_code: await codeAt(h.now() - 30_000) })).json.status).toBe('success');
    // Forgets the sign-in just made, so the refusal below is due to the age of the code and not to
    // a code having been used already.
    h.bo.reset();
    expectError(await login({ ...base, totp_code: await codeAt(h.now() - 90_000) }), 401);
  });

  it.each([['a wrong code', '000000'], ['letters', 'abcdef'], ['too few digits', '123']])('refuses %s', async (_label, code) => {
    const real = await codeAt(h.now());
    // If the real code happens to be 000000, the row sends 111111 instead, so the wrong code is
    // wrong on every run.
    expectError(await login({ ...base, totp_code: code === real ? '111111' : code }), 401);
  });

  it('hands tests the code to type next, also after the current one was used', async () => {
    const first = await h.call('GET', '/__test__/totp?username=secure');
    expect((await login({ ...base, totp_code: first.json.code })).json.status).toBe('success');
    // The clock is not moved between the two requests, so the route itself has to hand out a
    // different code that the server still accepts after the first was used up.
    const next = await h.call('GET', '/__test__/totp?username=secure');
    expect(next.json.code).not.toBe(first.json.code);
    expect((await login({ ...base, totp_code: next.json.code })).json.status).toBe('success');
  });
});

describe('tokens', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with code 401 for %s', async (_label, token) => {
    expectError(await h.call('GET', '/api/auth/me', token ? { token } : {}), 401);
  });

  it('ends at logout', async () => {
    const token = await h.login('qc');
    expect((await h.post(token, '/api/auth/logout')).json.status).toBe('success');
    expectError(await h.get(token, '/api/auth/me'), 401);
    // The qc role may inspect units, so the 401 here shows that the session is gone and not that a
    // permission is lacking.
    expectError(await h.post(token, '/api/qc/inspect', { serialized_unit_id: 101, status: 'passed' }), 401);
  });

  it('expires after twelve hours', async () => {
    const token = await h.login('qc');
    // Checks one second before the limit and then one second after it. The successful probe in
    // between also shows that using a token does not prolong it.
    h.advance(12 * 60 * 60 * 1000 - 1000);
    expect((await h.get(token, '/api/auth/me')).status).toBe(200);
    h.advance(2000);
    expectError(await h.get(token, '/api/auth/me'), 401);
  });

  it('keeps only password hashes', async () => {
    const dump = (await h.call('GET', '/__test__/state')).text;
    expect(dump).not.toContain(PASSWORD);
    // Each stored hash must start with this exact scrypt prefix, so a change of its parameters in
    // the seed or the code shows up here.
    for (const user of h.bo.store.state.users) expect(user.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
  });
});

describe('permissions', () => {
  // Each user is signed in, so the expected answer is 403 and not 401. The last row shows that the
  // owner, who holds the full list of codes below, is still kept out of the customer routes.
  it.each([
    ['sales', 'POST', '/api/qc/inspect', { serialized_unit_id: 101, status: 'passed' }],
    ['qc', 'GET', '/api/installments/contracts?status=active', undefined],
    ['mechanic', 'POST', '/api/workshop/job-cards/104/qc', { qc_note: 'ok' }],
    ['collector', 'POST', '/api/pos/checkout', {}],
    ['collector', 'GET', '/api/crm/customers', undefined],
    ['callcenter', 'GET', '/api/crm/customers', undefined],
    ['storekeeper', 'POST', '/api/purchasing/orders/37/approve', {}],
    ['customer', 'GET', '/api/employee/tasks', undefined],
    ['owner', 'GET', '/api/customer/dashboard', undefined],
  ] as const)('%s gets 403 with code 403 for %s %s', async (username, method, url, body) => {
    const token = await h.login(username);
    expectError(await h.call(method, url, { token, ...(body ? { body } : {}) }), 403);
  });

  const ALL = [
    'qc.inspect', 'sales.create', 'installment.manage', 'license.manage', 'call_center.view', 'sop.view',
    'sop.acknowledge', 'inventory.transfer', 'purchasing.create', 'workshop.manage', 'workshop.technician',
    'workshop.qc.approve', 'workshop.invoice', 'purchasing.approve', 'expense.approve', 'ap.payment.approve',
  ];
  it.each([
    ['owner', ALL],
    ['sales', ['sales.create']],
    ['collector', ['installment.manage']],
    ['storekeeper', ['purchasing.create', 'inventory.transfer']],
    ['qc', ['qc.inspect']],
    ['mechanic', ['workshop.technician']],
    ['leader', ['workshop.qc.approve', 'workshop.manage']],
    ['callcenter', ['call_center.view', 'license.manage']],
    ['approver', ['purchasing.approve', 'expense.approve', 'ap.payment.approve']],
  ])('%s holds exactly the codes of the role (besides reading SOPs)', async (username, codes) => {
    const token = await h.login(username);
    const me = await h.get(token, '/api/auth/me');
    const own = (me.json.data.permissions as string[]).filter((code) => !code.startsWith('sop.'));
    // Both sides are sorted and compared whole, so an extra permission fails the test just as a
    // missing one does. The sop. codes are dropped from both, since ALL contains them too.
    expect([...own].sort()).toEqual(codes.filter((code) => !code.startsWith('sop.')).sort());
  });

  it('marks customers by user_type', async () => {
    const token = await h.login('customer');
    const me = await h.get(token, '/api/auth/me');
    // The empty list is compared exactly even inside objectContaining: a customer holds no codes
    // at all, not even those for reading SOPs.
    expect(me.json.data).toEqual(expect.objectContaining({ user_type: 'customer', permissions: [] }));
  });
});
