// Tests of the component-test fake back office (src/test_utils/fake_server.ts).
import { waitFor } from '@testing-library/react-native';

import { ApiClient, CONNECTION_FAILED_MESSAGE, NO_NETWORK_MESSAGE, UNPARSABLE_MESSAGE } from '../core/api_client';
import { employeeUser, failure, installFakeServer, memoryStore, signInAs, success, unit } from '../test_utils';

describe('fake server', () => {
  it('answers routes and records what was sent', async () => {
    const server = installFakeServer();
    await signInAs(employeeUser(['qc.inspect']));
    server.on('GET', '/api/units/search-last5', success([unit({ id: 1 })]));
    // Registered for the same method and path as the line before, and the later handler wins: the
    // reply below carries id 2, not 1. Its function form builds the reply from the request.
    server.on('GET', '/api/units/search-last5', (req) => success([unit({ id: 2, chassis_last5: req.query.q ?? '' })]));
    server.on('POST', '/api/qc/inspect', success(null, 'QC မှတ်တမ်းတင်ပြီးပါပြီ'));

    // `%20` decodes to a space, so the handler sees `q` as " 123" and echoes it, leading space
    // included. The recorded path below keeps the encoded form.
    const found = await ApiClient.get('/api/units/search-last5?q=%20123');
    const posted = await ApiClient.post('/api/qc/inspect', { serialized_unit_id: 2, status: 'passed' }, { idempotencyKey: 'k1' });

    expect(found).toEqual(success([unit({ id: 2, chassis_last5: ' 123' })]));
    expect(posted).toEqual({ status: 'success', message: 'QC မှတ်တမ်းတင်ပြီးပါပြီ', data: null });
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/units/search-last5?q=%20123'],
      ['POST', '/api/qc/inspect'],
    ]);
    // The body comes back as an object, ready to compare. The bearer token is there because of the
    // sign-in above; `toMatchObject` lets the request carry other headers as well.
    const post = server.requestsTo('/api/qc/inspect', 'POST')[0];
    expect(post?.body).toEqual({ serialized_unit_id: 2, status: 'passed' });
    expect(post?.headers).toMatchObject({ Authorization: 'Bearer test-token', 'Idempotency-Key': 'k1' });
  });

  it('answers unknown routes with a 404 error envelope', async () => {
    installFakeServer();
    // The client resolves with the error envelope instead of rejecting, so callers look at
    // `status` and need no catch.
    await expect(ApiClient.get('/api/nowhere')).resolves.toMatchObject({ status: 'error', code: 404 });
  });

  it('sends an error envelope with its code as the HTTP status', async () => {
    const server = installFakeServer();
    await signInAs(employeeUser());
    server.on('GET', '/api/auth/me', failure('Unauthenticated', 401));

    await expect(ApiClient.get('/api/auth/me')).resolves.toEqual(failure('Unauthenticated', 401));
    // Only a real HTTP 401 makes the client drop the stored session.
    await waitFor(() => expect(memoryStore().raw.has('jwt_token')).toBe(false));
  });

  it('holds paused replies until resume, leaving other paths alone', async () => {
    const server = installFakeServer();
    server.on('GET', '/api/employee/tasks', success([]));
    server.on('GET', '/api/notifications', success([]));
    server.pause('/api/employee/tasks');

    let settled = false;
    // Not awaited here: the reply is held until `resume`, so awaiting it now would hang the test.
    // The flag records whether it came early.
    const held = ApiClient.get('/api/employee/tasks').then((r) => {
      settled = true;
      return r;
    });
    // Wait until the request is really held; otherwise `settled` could be false merely because the
    // call had not got that far.
    await waitFor(() => expect(server.heldCount).toBe(1));
    await expect(ApiClient.get('/api/notifications')).resolves.toEqual(success([]));
    expect(settled).toBe(false);

    server.resume();
    await expect(held).resolves.toEqual(success([]));
  });

  it.each([
    ['network', { code: 503, message: NO_NETWORK_MESSAGE }],
    ['timeout', { code: 500, message: CONNECTION_FAILED_MESSAGE }],
    ['http500', { code: 500, message: UNPARSABLE_MESSAGE }],
  ] as const)('fails with %s the way the client reports it, for the given number of times', async (kind, expected) => {
    // The short limit on POST lets the timeout case end after about 30 ms; the other kinds do not
    // depend on it.
    const server = installFakeServer({ postTimeoutMs: 30 });
    server.on('POST', '/api/support/tickets', success(null));
    // With `times: 1` the first call fails and the second reaches the success handler registered
    // above.
    server.fail('/api/support/tickets', kind, { times: 1 });

    const first = await ApiClient.post('/api/support/tickets', { subject: 'x' });
    const second = await ApiClient.post('/api/support/tickets', { subject: 'x' });

    expect(first).toEqual({ status: 'error', ...expected });
    expect(second).toEqual(success(null));
    // Two calls leave exactly two records: the failed attempt is counted, and the client did not
    // repeat it on its own.
    expect(server.requestsTo('/api/support/tickets')).toHaveLength(2);
  });
});
