/*
 * Checks the task inbox at two levels. The first group calls the plain reading functions with
 * small replies and tasks, and pins their fallbacks, exact comparisons and order of rules. The
 * second renders the whole employee navigator against a fake server and goes through the home
 * page, so routing, loading and drawing are exercised together. Its tests share one inbox reply,
 * registered anew before each test along with the pages that a tapped task opens.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '../../core/json';
import { plainText } from '../../core/outside_text';
import { employeeUser, failure, installFakeServer, renderWithProviders, seenText, success, type FakeServer } from '../../test_utils';
import { cardTint, priorityColor, readInbox, summaryValue, taskChips, taskIcon, taskTitle, type TaskSummary } from './employee_tasks_logic';
import { EmployeeNavigator } from '../../navigation/navigation';

const TASKS = '/api/employee/tasks';

describe('task inbox reading', () => {
  // In the last row the summary is a text, so it becomes `{}`, and of three entries only the
  // object survives: 7 and null are dropped, leaving 1. None of these replies is a failure, as
  // `status` alone decides that.
  it.each<[string, JsonObject, { summary: JsonObject; tasks: number }]>([
    ['no data: four zeros and no tasks', { status: 'success' }, { summary: {}, tasks: 0 }],
    ['tasks null: the counts, no tasks', { status: 'success', data: { summary: { open: 3 }, tasks: null } }, { summary: { open: 3 }, tasks: 0 }],
    ['odd entries are skipped', { status: 'success', data: { summary: 'x', tasks: [{ title: 'A' }, 7, null] } }, { summary: {}, tasks: 1 }],
  ])('%s', (_name, reply, expected) => {
    const outcome = readInbox(reply);
    // The `ok` test narrows the type before `data` is read. Should the outcome be a failure, the
    // expression is `false`, which does not equal the expected object, so the test still fails.
    expect(outcome.ok && { summary: outcome.data.summary, tasks: outcome.data.tasks.length }).toEqual(expected);
  });

  // An empty message counts as none: the last row gets the inbox text, not a blank error.
  it.each([
    [{ status: 'error', message: 'Server busy' }, 'Server busy'],
    [{ status: 'error' }, 'Task Inbox မဖတ်နိုင်ပါ။'],
    [{ status: 'error', message: '' }, 'Task Inbox မဖတ်နိုင်ပါ။'],
  ])('a failure reads as its message or the inbox text: %j', (reply, message) => {
    expect(readInbox(reply)).toEqual({ ok: false, message });
  });

  // Zero stands in for a missing key and for null alike. A value that is there is shown as it
  // came, so the text "5" stays "5" and 2.5 is not rounded.
  it.each<[TaskSummary, keyof TaskSummary & string, string]>([
    [{ open: 4 }, 'overdue', '0'],
    [{ overdue: '5' }, 'overdue', '5'],
    [{ overdue: null }, 'overdue', '0'],
    [{ operation: 2.5 }, 'operation', '2.5'],
  ])('summary %j shows %s as %s', (summary, key, shown) => {
    expect(summaryValue(summary, key)).toBe(shown);
  });

  // The first two chips always appear, the due date and SLA only when they say something. With no
  // `record_type` the second chip falls back to the task type, and then to "operation", as the
  // third and fourth rows show.
  it.each<[string, JsonObject, string[]]>([
    ['nothing: "Task" and "operation"', {}, ['Task', 'operation']],
    ['record type over task type', { task_number: 'PO-1', task_type: 'approval', record_type: 'purchase_order' }, ['PO-1', 'purchase_order']],
    ['due and overdue', { task_number: 'T', task_type: 'operation', due_date: '2026-12-01', sla_status: 'overdue' }, ['T', 'operation', 'Due 2026-12-01', 'overdue']],
    ['an empty due date and a normal SLA show no chip', { task_number: 'T', due_date: '', sla_status: 'normal' }, ['T', 'operation']],
    ['another SLA value is a chip', { task_number: 'T', sla_status: 'due_today' }, ['T', 'operation', 'due_today']],
  ])('chips: %s', (_name, task, chips) => {
    // A chip is a list of pieces, the app's words apart from the task's values. `plainText` joins
    // them, so 'Due ' and the date compare as "Due 2026-12-01".
    expect(taskChips(task).map(plainText)).toEqual(chips);
  });

  it.each<[JsonObject, string]>([
    [{ title: 'Approve PO', task_number: 'PO-1' }, 'Approve PO'],
    [{ task_number: 'PO-1' }, 'PO-1'],
    [{ title: null }, 'Task'],
  ])('title of %j', (task, title) => expect(taskTitle(task)).toBe(title));

  // The comparison is case-sensitive: "Critical" gets the same colour as a task with no priority.
  it.each<[JsonObject, string]>([
    [{ priority: 'critical' }, '#C62828'],
    [{ priority: 'high' }, '#EF6C00'],
    [{ priority: 'Critical' }, '#546E7A'],
    [{}, '#546E7A'],
  ])('priority colour of %j', (task, color) => expect(priorityColor(task)).toBe(color));

  // The task type is tested before the action, so an approval keeps its shield even with
  // "receive_inbound". Actions match by part of a word: "check network" contains "work", while
  // "confirm_transfer_receipt" contains "transfer" but not "receive". "Receive" matches nothing,
  // as case counts.
  it.each<[JsonObject, string]>([
    [{ task_type: 'approval', required_action: 'receive_inbound' }, 'shield-check'],
    [{ task_type: 'notification' }, 'bell-ring'],
    [{ required_action: 'receive_inbound' }, 'package-variant-closed'],
    [{ required_action: 'confirm_transfer_receipt' }, 'truck-delivery'],
    [{ required_action: 'collect_overdue' }, 'cash-multiple'],
    [{ required_action: 'call_followup' }, 'phone'],
    [{ required_action: 'acknowledge_sop' }, 'book-open-variant'],
    [{ required_action: 'check network' }, 'progress-wrench'],
    [{ required_action: 'Receive' }, 'check-circle-outline'],
  ])('icon of %j is %s', (task, icon) => expect(taskIcon(task)).toBe(icon));

  it.each<[string, { background: string; border: string }]>([
    ['overdue', { background: '#FFEBEE', border: '#EF9A9A' }],
    ['Overdue', { background: '#FFFFFF', border: '#EEEEEE' }],
    ['due_today', { background: '#FFFFFF', border: '#EEEEEE' }],
  ])('an SLA of %s tints the card %o', (sla, tint) => expect(cardTint({ sla_status: sla })).toEqual(tint));
});

describe('EmployeeTasksScreen', () => {
  let server: FakeServer;
  // Only the first task is overdue, so the text "overdue" appears on one card and `getByText`
  // finds a single match; the summary label is "Overdue", with a capital. The `operation` count is
  // a text here, to be shown like the numbers beside it.
  const inbox: JsonObject = {
    summary: { open: 3, overdue: 1, approval: 1, operation: '2' },
    tasks: [
      { id: 'a', title: 'Approve PO-2026-0039', task_number: 'PO-2026-0039', task_type: 'approval', priority: 'high', sla_status: 'overdue', mobile_route: '/approvals' },
      { id: 'b', title: 'Read the price list', task_number: 'NTF-0009', task_type: 'notification', mobile_route: '/notifications' },
      { id: 'c', title: 'Acknowledge SOP', task_number: 'SOP-QC-001', required_action: 'acknowledge_sop', mobile_route: '/sop' },
    ],
  };

  // A new server for each test keeps the request counts separate, which the count of exactly one
  // inbox request below depends on. The other two routes answer the pages that the tapped tasks
  // open.
  beforeEach(() => {
    server = installFakeServer();
    server.on('GET', TASKS, success(inbox));
    server.on('GET', '/api/notifications', success({ notifications: [] }));
    server.on('GET', '/api/employee/sop-assignments', success([]));
  });

  // Waiting for a task title means the first load has been answered and drawn before a test goes
  // on.
  async function openInbox(): Promise<void> {
    renderWithProviders(<EmployeeNavigator user={employeeUser(['sop.view', 'purchasing.approve'])} onLogout={jest.fn()} />);
    fireEvent.press(await screen.findByLabelText('My Tasks'));
    await screen.findByText('Approve PO-2026-0039');
  }

  it('shows the counts and the tasks in the server order, an overdue one with its chip', async () => {
    await openInbox();
    const summary = screen.getByTestId('tasks-summary');
    expect(within(summary).getByLabelText('Open 3')).toBeOnTheScreen();
    expect(within(summary).getByLabelText('Ops 2')).toBeOnTheScreen();
    // The pattern is anchored at both ends, so the chip "PO-2026-0039" is not taken for the title
    // that contains it. Matches come in the order of the rendered tree, which is what makes the
    // comparison a check of the order.
    const titles = screen.getAllByText(/^(Approve PO-2026-0039|Read the price list|Acknowledge SOP)$/).map((n) => seenText(String(n.props.children)));
    expect(titles).toEqual(['Approve PO-2026-0039', 'Read the price list', 'Acknowledge SOP']);
    // The tint itself is read by cardTint (above); the overdue card carries its chip.
    expect(screen.getByText('overdue')).toBeOnTheScreen();
  });

  it.each([
    ['Acknowledge SOP', 'SOP Assignments'],
    ['Read the price list', 'အသိပေးချက်များ'],
  ])('a tap on "%s" opens %s, and coming back loads the inbox again', async (task, title) => {
    await openInbox();
    expect(server.requestsTo(TASKS)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText(task));
    await screen.findByRole('header', { name: title });
    // The inbox stays in the stack under the opened page, so more than one "Back" can be found;
    // the last belongs to the page on top. The cast is for the type of `pop`, which may be
    // undefined.
    fireEvent.press(screen.getAllByLabelText('Back').pop() as never);

    // The second request comes from the reload on return and is sent some time after the press,
    // hence the wait.
    await waitFor(() => expect(server.requestsTo(TASKS)).toHaveLength(2));
  });

  it('shows a failed load in place of the counts and the list', async () => {
    // Replaces the good reply registered in `beforeEach`. `openInbox` can't be used here, since it
    // waits for a task title that a failed load never shows.
    server.on('GET', TASKS, failure('Inbox offline', 500));
    renderWithProviders(<EmployeeNavigator user={employeeUser([])} onLogout={jest.fn()} />);
    fireEvent.press(await screen.findByLabelText('My Tasks'));
    expect(await screen.findByText('Inbox offline')).toBeOnTheScreen();
    // `queryByTestId` gives null when nothing matches; the `getBy` form would throw before the
    // absence could be checked.
    expect(screen.queryByTestId('tasks-summary')).not.toBeOnTheScreen();
  });
});
