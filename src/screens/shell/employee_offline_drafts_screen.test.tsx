/*
 * Checks the two plain functions behind a draft's row and the sync message, then drives the queue
 * page inside the whole employee navigator. Drafts go into an in-memory store, mostly through the
 * real OfflineDraftService, and replies come from a fake server. The page tests fill the store
 * first, then open the page, press Sync or delete, and read the message bar and the rows left. A
 * sync asks `/api/auth/me` before it sends drafts, so the tests that expect a sent draft register
 * that reply as well as the one for the ticket endpoint.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '../../core/json';
import { DRAFTS_KEY, OfflineDraftService } from '../../core/offline_draft_service';
import { plainText } from '../../core/outside_text';
import {
  employeeUser,
  failure,
  installFakeServer,
  memoryStore,
  renderWithProviders,
  seenText,
  shownMessageBar,
  success,
  type FakeServer,
} from '../../test_utils';
import { brandColors } from '../../ui';
import { draftRow, syncMessage } from './employee_offline_drafts_logic';
import { EmployeeNavigator } from '../../navigation/navigation';

describe('draft rows', () => {
  const base = { id: '1700000000000001', endpoint: '/api/support/tickets', payload: {}, created_at: '2025-01-02T03:04:05.123' };
  // The last case has a numeric id and neither an error nor a creation time: the detail becomes
  // empty text, but the line break stays, hence the subtitle `/api/qc/inspect\n`. Its missing
  // `sync_status` counts as not blocked.
  it.each<[string, JsonObject, { title: string; subtitle: string; blocked: boolean }]>([
    [
      'pending with title',
      { ...base, title: 'QC ZR150CH0010001', action_label: 'QC Inspection', sync_status: 'pending', last_error: null },
      { title: 'QC ZR150CH0010001', subtitle: 'QC Inspection\n2025-01-02T03:04:05.123', blocked: false },
    ],
    [
      'failed with its error',
      { ...base, title: 'Printer', action_label: 'Support Ticket', sync_status: 'failed', last_error: 'Sync failed.' },
      { title: 'Printer', subtitle: 'Support Ticket\nSync failed.', blocked: false },
    ],
    [
      'no title: the action label',
      { ...base, action_label: 'Support Ticket', sync_status: 'blocked', last_error: 'Authorization changed.' },
      { title: 'Support Ticket', subtitle: 'Support Ticket\nAuthorization changed.', blocked: true },
    ],
    [
      'no title, no label: "Draft" and the endpoint',
      { id: 9, endpoint: '/api/qc/inspect' },
      { title: 'Draft', subtitle: '/api/qc/inspect\n', blocked: false },
    ],
  ])('%s', (_name, draft, expected) => {
    const row = draftRow(draft);
    // The subtitle is a list of plain and outside pieces, so it is flattened before comparing.
    // `toMatchObject` leaves the row's `id` unchecked, as the table does not give it.
    expect({ ...row, subtitle: plainText(row.subtitle) }).toMatchObject(expected);
  });

  // Success means that nothing failed or was blocked, not that something was sent: 0/0/0 is still
  // green, while one failure beside one sent draft turns the message amber.
  it.each([
    [{ synced: 2, failed: 0, blocked: 0 }, 'Sync: 2 sent, 0 failed, 0 blocked', 'success'],
    [{ synced: 0, failed: 0, blocked: 0 }, 'Sync: 0 sent, 0 failed, 0 blocked', 'success'],
    [{ synced: 1, failed: 1, blocked: 0 }, 'Sync: 1 sent, 1 failed, 0 blocked', 'warning'],
    [{ synced: 0, failed: 0, blocked: 3 }, 'Sync: 0 sent, 0 failed, 3 blocked', 'warning'],
  ])('sync message for %o', (result, text, tone) => {
    expect(syncMessage(result)).toEqual({ text, tone });
  });
});

describe('EmployeeOfflineDraftsScreen', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = installFakeServer();
  });

  // The subject is passed twice, in the payload that is sent and as the draft's title, which is
  // the text the page tests look for.
  const ticket = (subject: string): Promise<boolean> =>
    OfflineDraftService.saveDraft('Support Ticket', '/api/support/tickets', { category: 'bug_report', subject, description: 'd' }, subject);

  // Call this after the store is filled. The button's label carries the number of drafts, so the
  // pattern accepts any count; waiting for the loading sign to go keeps later checks from reading
  // a half-loaded page.
  async function openDrafts(): Promise<void> {
    renderWithProviders(<EmployeeNavigator user={employeeUser(['qc.inspect'])} onLogout={jest.fn()} />);
    fireEvent.press(await screen.findByLabelText(/^Offline Drafts \(\d+\)$/));
    await screen.findByText('Offline Draft Queue');
    await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  }

  it('lists the drafts oldest first, and deleting the only one shows the empty text and disables sync', async () => {
    await ticket('Printer');
    await openDrafts();
    expect(screen.getByText('Printer')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sync')).not.toBeDisabled();

    fireEvent.press(screen.getByLabelText('Draft ဖျက်မည်'));

    expect(await screen.findByText('Unsynced draft မရှိပါ။')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sync')).toBeDisabled();
    // Deleting the last draft removes the key itself; an empty list left under it would fail here.
    expect(memoryStore().raw.has(DRAFTS_KEY)).toBe(false);
  });

  it('sends everything and reports it green', async () => {
    await ticket('First');
    await ticket('Second');
    server.on('GET', '/api/auth/me', success(employeeUser([])));
    server.on('POST', '/api/support/tickets', success({ id: 1 }));
    await openDrafts();
    // Matches come back in the order they are drawn, so comparing the whole array also proves
    // oldest first.
    expect(screen.getAllByText(/^(First|Second)$/).map((n) => seenText(String(n.props.children)))).toEqual(['First', 'Second']);

    fireEvent.press(screen.getByLabelText('Sync'));

    await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'Sync: 2 sent, 0 failed, 0 blocked', tone: 'success' }));
    expect(screen.getByText('Unsynced draft မရှိပါ။')).toBeOnTheScreen();
  });

  it('lists the queue again when an automatic sync ends while the page is open', async () => {
    await ticket('Printer');
    await openDrafts();
    expect(screen.getByText('Printer')).toBeOnTheScreen();
    server.on('GET', '/api/auth/me', success(employeeUser([])));
    server.on('POST', '/api/support/tickets', success({ id: 1 }));

    // not from this page's Sync button
    await OfflineDraftService.syncPending();

    // No press leads to this reload, so the text has to be waited for.
    expect(await screen.findByText('Unsynced draft မရှိပါ။')).toBeOnTheScreen();
  });

  it('keeps everything when the session probe fails, reporting all drafts blocked in amber', async () => {
    await ticket('First');
    await ticket('Second');
    server.on('GET', '/api/auth/me', failure('Unauthenticated', 401));
    await openDrafts();

    fireEvent.press(screen.getByLabelText('Sync'));

    // A failed probe counts both drafts as blocked and none as failed.
    await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'Sync: 0 sent, 0 failed, 2 blocked', tone: 'warning' }));
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The probe stops the sync before a ticket request goes out.
    expect(server.requestsTo('/api/support/tickets')).toHaveLength(0);
  });

  it('marks a draft that may not be sent with the lock, counted failed and blocked', async () => {
    // Written straight into the store, so the draft does not pass through `saveDraft` and the
    // refusal seen below comes from the sync.
    memoryStore().raw.set(
      DRAFTS_KEY,
      JSON.stringify([
        {
          id: '1',
          endpoint: '/api/pos/checkout',
          payload: {},
          title: 'Sale',
          action_label: 'POS',
          created_at: '2025-01-02T03:04:05.123',
          sync_status: 'pending',
          last_error: null,
        },
      ]),
    );
    server.on('GET', '/api/auth/me', success(employeeUser([])));
    await openDrafts();
    expect(screen.getByTestId('draft-icon-pending')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Sync'));

    // One refused draft counts in both figures, so the three numbers may add up to more than the
    // queue holds.
    await waitFor(() => expect(shownMessageBar()).toEqual({ text: 'Sync: 0 sent, 1 failed, 1 blocked', tone: 'warning' }));
    expect(screen.getByTestId('draft-icon-blocked')).toBeOnTheScreen();
    // The second line showed the creation time until now; once `last_error` is set, it takes that
    // place.
    expect(screen.getByText('POS\nDraft endpoint is not allowed for mobile sync.')).toBeOnTheScreen();
  });

  it('shows the sync as busy while it runs', async () => {
    await ticket('First');
    server.on('GET', '/api/auth/me', success(employeeUser([])));
    server.on('POST', '/api/support/tickets', success({ id: 1 }));
    server.pause('/api/support/tickets');
    await openDrafts();

    fireEvent.press(screen.getByLabelText('Sync'));
    // Waiting for the held request proves the sync is under way before the button is checked.
    await waitFor(() => expect(server.heldCount).toBe(1));
    expect(screen.getByLabelText('Sync')).toBeDisabled();

    server.resume();
    await waitFor(() => expect(shownMessageBar()?.text).toBe('Sync: 1 sent, 0 failed, 0 blocked'));
    // Still disabled, but now because the queue is empty and no longer because a sync is running.
    expect(screen.getByLabelText('Sync')).toBeDisabled();
  });

  it('shows a queue that cannot be read as a red failure, not as an empty queue', async () => {
    await ticket('Printer');
    // Set after the draft is saved and limited to reads of this one key, so the queue does hold a
    // draft that the page cannot read.
    memoryStore().failWhen((op) => op.kind === 'get' && op.key === DRAFTS_KEY);
    await openDrafts();

    const failure = await screen.findByText('Offline draft များကို ဖတ်၍မရပါ။ (The secure store could not be read.)');
    expect(failure).toHaveStyle({ color: brandColors.red });
    expect(screen.queryByText('Unsynced draft မရှိပါ။')).not.toBeOnTheScreen();
    // Sync needs a queue that was read and is not empty; a failed read disables it too.
    expect(screen.getByLabelText('Sync')).toBeDisabled();
  });
});
