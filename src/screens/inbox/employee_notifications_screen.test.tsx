/*
 * Checks the notification list twice: first its plain functions on literal replies, then the
 * rendered screen against a fake server. The screen tests share three rows, two unread and one
 * read, and a server rebuilt before each test. They find cards by accessibility label, where the
 * ", Unread" ending tells the read state, and count the logged requests to prove what was or was
 * not sent. Holding a reply back lets them test what happens between a tap and its answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '../../core/json';
import { failure, installFakeServer, pullToRefresh, renderWithProviders, success, type FakeServer } from '../../test_utils';
import { isUnread, markedRead, notificationTitle, readNotifications } from './employee_notifications_logic';
import { EmployeeNotificationsScreen } from './employee_notifications_screen';

const LIST = '/api/notifications';

/**
 * The three rows cover the forms of `read_at`: null here, missing in `stock`, a time in `report`.
 * The first two count as unread.
 */
const price = { id: 9, title: 'New price list', message_text: 'From the 1st', read_at: null };
const stock = { id: 5, title: 'Stock count', message_text: 'Before month end' };
const report = { id: 7, title: 'Sales report', message_text: 'Ready', read_at: '2026-12-11T12:00' };

describe('notification reading', () => {
  // The expected value has two meanings: a number is the length of a loaded list, a string is the
  // message of a failed outcome.
  it.each<[string, JsonObject, number | string]>([
    ['the list', { status: 'success', data: { notifications: [price, stock] } }, 2],
    ['no data', { status: 'success' }, 0],
    ['notifications null', { status: 'success', data: { notifications: null } }, 0],
    ['a failure without message', { status: 'error' }, 'အသိပေးချက်များ မဖတ်နိုင်ပါ။'],
  ])('%s', (_name, reply, expected) => {
    const outcome = readNotifications(reply);
    expect(outcome.ok ? outcome.data.length : outcome.message).toBe(expected);
  });

  it.each<[JsonObject, boolean]>([
    [{ id: 1 }, true],
    [{ id: 1, read_at: null }, true],
    [{ id: 1, read_at: '2026-12-01T08:00' }, false],
  ])('%j unread: %s', (n, unread) => expect(isUnread(n)).toBe(unread));

  it('titles a notification without title "အသိပေးချက်"', () => {
    expect(notificationTitle({ id: 1 })).toBe('အသိပေးချက်');
  });

  // The id is passed as the text '9' while the row holds the number 9, since ids are compared in
  // text form. `stock` is unread too and must come back unchanged.
  it('marks by id, wherever the row now stands', () => {
    expect(markedRead([stock, price], '9', 'now')).toEqual([stock, { ...price, read_at: 'now' }]);
  });
});

describe('EmployeeNotificationsScreen', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = installFakeServer();
    server.on('GET', LIST, success({ notifications: [price, stock, report] }));
    server.on('POST', (req) => /^\/api\/notifications\/\d+\/read$/.test(req.pathname), success({ unread_count: 1 }));
  });

  // Waits for a row of the first load, so tests start with the cards on screen.
  async function open(): Promise<void> {
    renderWithProviders(<EmployeeNotificationsScreen navigation={{ goBack: jest.fn() } as never} />);
    await screen.findByText('New price list');
  }
  const posts = (): string[] => server.requests.filter((r) => r.method === 'POST').map((r) => r.path);

  it('marks the tapped notification read in place, and a read one sends nothing', async () => {
    await open();
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(2);

    // The read card is pressed first; the single POST expected below, for id 5, then proves that
    // this press sent nothing.
    fireEvent.press(screen.getByLabelText('Sales report'));
    fireEvent.press(screen.getByLabelText('Stock count, Unread'));

    await waitFor(() => expect(screen.getByLabelText('Stock count')).toBeOnTheScreen());
    expect(screen.getByLabelText('New price list, Unread')).toBeOnTheScreen();
    expect(posts()).toEqual(['/api/notifications/5/read']);
    // Still one GET: the mark was applied to the list in place, without a reload.
    expect(server.requestsTo(LIST)).toHaveLength(1);
  });

  it('sends one request for a double tap, and applies the mark by id after a reload reordered the list', async () => {
    await open();
    // Holds the POST unanswered, so the second press falls while the first is in flight.
    server.pause((req) => req.method === 'POST');
    fireEvent.press(screen.getByLabelText('New price list, Unread'));
    fireEvent.press(screen.getByLabelText('New price list, Unread'));
    await waitFor(() => expect(server.heldCount).toBe(1));

    server.on('GET', LIST, success({ notifications: [stock, price] }));
    await pullToRefresh(screen.getByTestId('notifications'));
    // The new reply leaves out the sales report, so its disappearance shows that the reordered
    // list is on screen before the held mark is released.
    await waitFor(() => expect(screen.queryByText('Sales report')).not.toBeOnTheScreen());

    await act(async () => server.resume());
    await waitFor(() => expect(screen.getByLabelText('New price list')).toBeOnTheScreen());
    expect(screen.getByLabelText('Stock count, Unread')).toBeOnTheScreen();
    expect(posts()).toEqual(['/api/notifications/9/read']);
  });

  it('keeps the card unread when the mark fails, and a later tap retries', async () => {
    server.on('POST', '/api/notifications/9/read', failure('Not found', 404));
    await open();
    fireEvent.press(screen.getByLabelText('New price list, Unread'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(screen.getByLabelText('New price list, Unread')).toBeOnTheScreen();
    // A failed mark shows no message; the unread label is the only sign of it.
    expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();

    // The first write has ended, so the same id may be sent again and the count rises to two.
    fireEvent.press(screen.getByLabelText('New price list, Unread'));
    await waitFor(() => expect(posts()).toHaveLength(2));
  });
});
