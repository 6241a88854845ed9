/*
 * Tests the support ticket form in two layers: its pure functions against plain values, then the
 * mounted widget against a fake server. A widget test arranges a reply or a fault, opens the
 * sheet, types, presses submit and waits for the message bar, then looks at the sheet, the
 * recorded posts and the stored drafts. The arranging comes first because the press starts the
 * request at once. The hooks renew `server` and the mounted widget before each widget test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { field, type JsonObject } from '../core/json';
import { DRAFTS_KEY, OfflineDraftService } from '../core/offline_draft_service';
import {
  failure,
  installFakeServer,
  memoryStore,
  renderWithProviders,
  shownMessageBar,
  success,
  type FakeServer,
} from '../test_utils';
import { buildSupportBody, readSupportReply, supportFormErrors } from './support_ticket_logic';
import { SupportTicketFloatingWidget } from './support_ticket_widget';
import { commonStrings } from '../strings/common';
import { supportStrings } from './strings';

/**
 * Spelled out here instead of read from `supportStrings`, so the table below fails if the shipped
 * wording changes by accident.
 */
const FILL_IN = 'ကျေးဇူးပြု၍ ခေါင်းစဉ်နှင့် ဖော်ပြချက် ဖြည့်သွင်းပေးပါခင်ဗျာ။';

describe('support form logic', () => {
  it('sends the category and the trimmed texts', () => {
    expect(buildSupportBody({ category: 'payment_issue', subject: '  KPay  ', description: '\n paid twice \n' })).toEqual({
      category: 'payment_issue',
      subject: 'KPay',
      description: 'paid twice',
    });
  });

  // The subject is checked first and ends the check, so two blank texts report the subject alone.
  // Newlines count as blanks: ' \n ' trims to '' and is refused.
  it.each([
    ['  ', 'text', { subject: FILL_IN }],
    ['', '', { subject: FILL_IN }],
    ['text', ' \n ', { description: FILL_IN }],
    ['a', 'b', {}],
  ])('subject %j and description %j: %j', (subject, description, errors) => {
    expect(supportFormErrors({ category: 'bug_report', subject, description })).toEqual(errors);
  });

  // The status decides first, then the code 503, and whatever is left is a refusal. That is why
  // the 503 row loses its 'No Internet' text while the 500 row keeps 'Database down'. A reply with
  // no message falls back to the form's own wording.
  it.each<[string, JsonObject, ReturnType<typeof readSupportReply>]>([
    ['success with message', success({ id: 3 }, 'Ticket #3 filed'), { kind: 'sent', message: 'Ticket #3 filed', tone: 'success' }],
    ['success without message', success({ id: 3 }), { kind: 'sent', message: supportStrings.sent, tone: 'success' }],
    ['no network', failure('No Internet', 503), { kind: 'offline' }],
    ['server error', failure('Database down', 500), { kind: 'refused', message: 'Database down', tone: 'error' }],
    ['refusal without message', { status: 'error', code: 422 }, { kind: 'refused', message: supportStrings.refused, tone: 'error' }],
  ])('reads the reply: %s', (_name, reply, expected) => {
    expect(readSupportReply(reply)).toEqual(expected);
  });
});

describe('SupportTicketFloatingWidget', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = installFakeServer();
  });

  function openForm(): void {
    fireEvent.press(screen.getByLabelText('Support'));
    expect(screen.getByText(supportStrings.sheetTitle)).toBeOnTheScreen();
  }

  // Fields are found by their captions, which therefore have to stay their accessible labels. No
  // blur is fired, so both fields count as still being edited when submit is pressed.
  function fillForm(subject: string, description: string): void {
    fireEvent.changeText(screen.getByLabelText(supportStrings.subjectCaption), subject);
    fireEvent.changeText(screen.getByLabelText(supportStrings.descriptionCaption), description);
  }

  // The press does not wait for the request. Only what happens before the first `await` in
  // `_submit`, such as the fill-in refusal, can be checked right after it; the rest needs
  // `waitFor`.
  const submit = (): void => fireEvent.press(screen.getByLabelText(supportStrings.submit));
  const ticketPosts = (): ReturnType<FakeServer['requestsTo']> => server.requestsTo('/api/support/tickets', 'POST');

  // Hooks of one block run in the order they are declared, so the fake server is in place before
  // the widget mounts.
  beforeEach(() => {
    renderWithProviders(<SupportTicketFloatingWidget />, { navigation: false });
  });
  afterEach(async () => {
    // The text fields show their hints on a short timer; let it fire inside act.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 80));
    });
  });

  it('refuses blank texts with the fill-in message and keeps the sheet open', () => {
    openForm();
    fillForm('   ', 'The printer jams');
    submit();
    expect(shownMessageBar()?.text).toBe(supportStrings.fillIn);
    expect(screen.getByText(supportStrings.sheetTitle)).toBeOnTheScreen();
    // Counts requests to any path, not just ticket posts: the form's check returns before
    // `writes.run` is reached.
    expect(server.requests).toHaveLength(0);
  });

  it('files the ticket with the chosen category and an idempotency key, then closes with a green bar', async () => {
    server.on('POST', '/api/support/tickets', success({ id: 9 }, 'Ticket #9 ပေးပို့ပြီးပါပြီ'));
    openForm();
    fireEvent.press(screen.getByLabelText(supportStrings.categoryCaption));
    fireEvent.press(screen.getByLabelText('ငွေစာရင်းဆိုင်ရာ (Payment Issue)'));
    fillForm(' KPay ', ' paid twice ');
    submit();

    await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'Ticket #9 ပေးပို့ပြီးပါပြီ', tone: 'success' }));
    expect(screen.queryByText(supportStrings.sheetTitle)).not.toBeOnTheScreen();
    const [post] = ticketPosts();
    expect(post?.body).toEqual({ category: 'payment_issue', subject: 'KPay', description: 'paid twice' });
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(post?.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // The next opening starts afresh.
    openForm();
    // Each opening mounts a new form, so the earlier subject is gone and the category is back from
    // payment to the default, bug report.
    expect(screen.getByLabelText(supportStrings.subjectCaption).props.value).toBe('');
    expect(screen.getByLabelText(supportStrings.categoryCaption)).toHaveAccessibilityValue({ text: 'စနစ်ချို့ယွင်းချက် (Bug Report)' });
  });

  it('sends Zawgyi as Unicode, and a text kept as typed as typed', async () => {
    const zawgyiSubject = '\u1018\u101B\u102D\u1010\u1039 \u1019\u1031\u1000\u102C\u1004\u1039\u1038\u1015\u102B';
    const zawgyiDescription =
      '\u1031\u1004\u103C\u1031\u1015\u1038\u1031\u1001\u103A\u1019\u1088 \u103B\u1015\u1086\u1014\u102C \u101B\u102D\u103D\u1031\u1014\u1015\u102B\u101E\u100A\u1039';
    server.on('POST', '/api/support/tickets', success({ id: 9 }));
    openForm();
    fillForm(zawgyiSubject, zawgyiDescription);
    // The subject is left and converted, then put back as typed; the description still has the cursor.
    fireEvent(screen.getByLabelText(supportStrings.subjectCaption), 'blur');
    expect(screen.getByLabelText(supportStrings.subjectCaption).props.value).toBe('ဘရိတ် မကောင်းပါ');
    // Choosing to keep the text has to outlast submit, which calls `fixUnicode` on both fields
    // once more. The description was never left, so that call is what converts it.
    fireEvent.press(screen.getByLabelText('မူရင်းအတိုင်း ထားမည်'));
    submit();

    await waitFor(() => expect(ticketPosts()).toHaveLength(1));
    expect(ticketPosts()[0]?.body).toEqual({ category: 'bug_report', subject: zawgyiSubject, description: 'ငွေပေးချေမှု ပြဿနာ ရှိနေပါသည်' });
  });

  it('queues the ticket offline under the key it was posted with', async () => {
    server.fail('/api/support/tickets', 'network');
    openForm();
    fillForm('Printer', 'It jams');
    submit();

    await waitFor(() => expect(shownMessageBar()).toEqual({ text: supportStrings.queued, tone: 'warning' }));
    expect(screen.queryByText(supportStrings.sheetTitle)).not.toBeOnTheScreen();
    const drafts = await OfflineDraftService.listDrafts();
    expect(drafts).toHaveLength(1);
    const draft = drafts[0] as JsonObject;
    expect(draft).toMatchObject({
      endpoint: '/api/support/tickets',
      action_label: 'Support Ticket',
      title: 'Printer',
      payload: { category: 'bug_report', subject: 'Printer', description: 'It jams' },
      sync_status: 'pending',
    });
    // Compared with the header actually posted, not with a pattern: a newly made key would also
    // look valid, yet the server could not tell the replay from a second ticket.
    expect(field(draft, 'idempotency_key')).toBe(ticketPosts()[0]?.headers['Idempotency-Key']);
  });

  it('says so in red when the draft cannot be stored, and keeps the form with what was typed', async () => {
    // The network fault covers one request only, so the second submit below reaches the server.
    // The store fault hits just the drafts key, which makes the result drafted but not stored, and
    // the form then skips `close()`.
    server.fail('/api/support/tickets', 'network', { times: 1 });
    memoryStore().failWhen((op) => op.key === DRAFTS_KEY);
    openForm();
    fillForm('Printer', 'It jams');
    submit();

    await waitFor(() => expect(shownMessageBar()).toEqual({ text: commonStrings.draftNotSaved, tone: 'error' }));
    expect(screen.getByText(supportStrings.sheetTitle)).toBeOnTheScreen();
    expect(screen.getByLabelText(supportStrings.subjectCaption).props.value).toBe('Printer');

    // With the connection back, the same form goes through.
    memoryStore().clearFaults();
    server.on('POST', '/api/support/tickets', { status: 'success', message: 'Ticket #10' });
    submit();
    await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'Ticket #10', tone: 'success' }));
    expect(screen.queryByText(supportStrings.sheetTitle)).not.toBeOnTheScreen();
  });

  it.each([
    ['a server error', (s: FakeServer) => s.on('POST', '/api/support/tickets', failure('Database down', 500)), 'Database down'],
    ['a time-out', (s: FakeServer) => s.fail('/api/support/tickets', 'timeout'), 'ချိတ်ဆက်မှု အဆင်မပြေပါခင်ဗျာ။'],
  ])('shows %s in red, keeps the form and queues nothing', async (_name, arrange, text) => {
    // Sets up a new fake server for this test with a 20 ms limit on posts, so the time-out row
    // ends quickly. The fault goes to this one, not to the outer `server`.
    arrange(installFakeServer({ postTimeoutMs: 20 }));
    openForm();
    fillForm('Printer', 'It jams');
    submit();

    await waitFor(() => expect(shownMessageBar()).toEqual({ text, tone: 'error' }));
    expect(screen.getByText(supportStrings.sheetTitle)).toBeOnTheScreen();
    expect(screen.getByLabelText(supportStrings.subjectCaption).props.value).toBe('Printer');
    expect(screen.getByLabelText(supportStrings.submit)).not.toBeDisabled();
    // Only a 503 reply is queued. After a time-out or a 500 the server may already have handled
    // the post, so the user decides whether to send again.
    expect(await OfflineDraftService.countDrafts()).toBe(0);
  });

  it.each([
    ['a success', (s: FakeServer) => s.on('POST', '/api/support/tickets', success({ id: 1 }))],
    ['no network', (s: FakeServer) => s.fail('/api/support/tickets', 'network')],
  ])('drops %s that arrives after the sheet was closed: no bar, no draft', async (_name, arrange) => {
    arrange(server);
    server.pause('/api/support/tickets');
    openForm();
    fillForm('Printer', 'It jams');
    submit();
    // The held request proves the post has left before the sheet is closed; closing earlier would
    // not test a late reply.
    await waitFor(() => expect(server.heldCount).toBe(1));
    expect(screen.getByLabelText(supportStrings.submit)).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText(supportStrings.sheetTitle)).not.toBeOnTheScreen();
    await act(async () => {
      server.resume();
      // Absence cannot be awaited, as `waitFor` would pass at once. This short pause gives a wrong
      // bar or draft time to appear before the checks below.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });

    expect(shownMessageBar()).toBeNull();
    expect(await OfflineDraftService.countDrafts()).toBe(0);
    // Closing the sheet does not take back the post already made, and nothing sends it a second
    // time.
    expect(ticketPosts()).toHaveLength(1);
  });
});
