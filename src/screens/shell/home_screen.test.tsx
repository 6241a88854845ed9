/*
 * Checks the employee home at two levels: first the plain functions that turn permissions and a
 * draft count into cards and texts, then the rendered `EmployeeNavigator`, driven through labels
 * and test ids. Drafts enter the queue through `OfflineDraftService`, and the order matters: those
 * saved before `renderHome` are in the first count, those saved after it appear once something
 * makes the home read the queue again. The sync tests also need a signed-in user, a fake server
 * with its answers registered and a fake network that they switch by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import type { JsonObject, JsonValue } from '../../core/json';
import { OfflineDraftService } from '../../core/offline_draft_service';
import { employeeUser, installFakeServer, memoryStore, pressAndroidBack, pullToRefresh, renderWithProviders, signInAs, success } from '../../test_utils';
import { fakeNetwork } from '../../test_utils/fake_network';
import { textShades } from '../../ui';
import { cardColors, draftsCard, gridCards, logoutMessage, showsNoTaskNotice, type EmployeeRoute } from './home_logic';
import { EmployeeNavigator } from '../../navigation/navigation';
import { homeStrings } from './strings';

/**
 * Sixteen codes that together open nine permission cards, so the owner row below also proves that
 * a card shared by several codes appears once: `license.manage` and `call_center.view` both lead
 * to `EmployeeCallCenter`.
 */
const ALL_CODES = [
  'qc.inspect',
  'sales.create',
  'installment.manage',
  'license.manage',
  'call_center.view',
  'sop.view',
  'sop.acknowledge',
  'inventory.transfer',
  'purchasing.create',
  'workshop.manage',
  'workshop.technician',
  'workshop.qc.approve',
  'workshop.invoice',
  'purchasing.approve',
  'expense.approve',
  'ap.payment.approve',
];

/**
 * Takes raw JSON values, not just lists of codes, so that malformed user data can be tried as
 * well.
 */
const withPermissions = (permissions: JsonValue | undefined): JsonObject => {
  const user = employeeUser([]);
  // Deleting the key is a different case from `null`: the first leaves no property at all, the
  // second a property without a usable value.
  if (permissions === undefined) delete user.permissions;
  else user.permissions = permissions;
  return user;
};

describe('home cards for a permission set', () => {
  // Each row gives the raw permissions, the expected routes in order and whether the no-task
  // notice shows. The last two are independent: the collector gets a card and still sees the
  // notice, because `installment.manage` is not a field-work code. The storekeeper's codes are
  // listed with purchasing first, yet transfer comes before receiving, so the order does not
  // follow the user's list. Codes must match exactly: neither `QC.INSPECT` nor the bare `workshop`
  // opens anything.
  it.each<[string, JsonValue | undefined, EmployeeRoute[], boolean]>([
    ['no permissions key', undefined, ['OfflineDrafts'], true],
    ['permissions null', null, ['OfflineDrafts'], true],
    ['permissions an object', { 'qc.inspect': true }, ['OfflineDrafts'], true],
    ['permissions a text', 'qc.inspect', ['OfflineDrafts'], true],
    ['an empty list', [], ['OfflineDrafts'], true],
    ['QC inspector', ['qc.inspect'], ['QcInspection', 'OfflineDrafts'], false],
    ['capitalised code', ['QC.INSPECT'], ['OfflineDrafts'], true],
    ['a first segment only', ['workshop'], ['OfflineDrafts'], true],
    ['collector', ['installment.manage'], ['EmployeeCollection', 'OfflineDrafts'], true],
    ['SOP reader', ['sop.acknowledge'], ['EmployeeSop', 'OfflineDrafts'], true],
    ['call center by licence', ['license.manage'], ['EmployeeCallCenter', 'OfflineDrafts'], true],
    ['call center by view', ['call_center.view'], ['EmployeeCallCenter', 'OfflineDrafts'], true],
    ['storekeeper', ['purchasing.create', 'inventory.transfer'], ['EmployeeTransfer', 'EmployeeReceiving', 'OfflineDrafts'], false],
    ['workshop invoicing', ['workshop.invoice'], ['EmployeeWorkshop', 'OfflineDrafts'], false],
    ['one approval code', ['ap.payment.approve'], ['EmployeeApprovalCenter', 'OfflineDrafts'], true],
    [
      'owner',
      ALL_CODES,
      [
        'QcInspection',
        'EmployeePos',
        'EmployeeCollection',
        'EmployeeCallCenter',
        'EmployeeSop',
        'EmployeeTransfer',
        'EmployeeReceiving',
        'EmployeeWorkshop',
        'EmployeeApprovalCenter',
        'OfflineDrafts',
      ],
      false,
    ],
  ])('%s', (_name, permissions, routes, notice) => {
    const user = withPermissions(permissions);
    // `toEqual` compares the order as well as the members, so a card that moves fails the row too.
    expect(gridCards(user, 0).map((c) => c.route)).toEqual(routes);
    expect(showsNoTaskNotice(user)).toBe(notice);
  });

  // The colour changes between 0 and 1 draft; the row with 3 shows that it stays orange while the
  // title follows the count.
  it.each([
    [0, 'Offline Drafts (0)', cardColors.grey],
    [1, 'Offline Drafts (1)', cardColors.orange],
    [3, 'Offline Drafts (3)', cardColors.orange],
  ])('drafts card with %i drafts', (count, title, color) => {
    expect(draftsCard(count)).toMatchObject({ title, color });
  });

  it('warns about unsynced drafts in the sign-out question', () => {
    // The expected texts are written out here, not taken from the strings module, so a changed
    // wording fails the test.
    expect(logoutMessage(0)).toBe('အကောင့်မှ လော့ဂ်အောက် (Logout) လုပ်ရန် သေချာပါသလား?');
    expect(logoutMessage(2)).toBe(
      'Unsynced Draft 2 ခုရှိပါသည်။ Logout လုပ်ပါက draft များကို device secure storage ထဲမှာထားမည်ဖြစ်သော်လည်း sync မလုပ်နိုင်သေးပါ။ Logout လုပ်ရန် သေချာပါသလား?',
    );
  });
});

/**
 * Saves one draft after another, each awaited, so the queue is filled in the order `s0`, `s1` and
 * so on. The path is the one for which the sync tests register a server answer.
 */
async function queueDrafts(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await OfflineDraftService.saveDraft('Support Ticket', '/api/support/tickets', { subject: `s${i}` }, `Ticket ${i}`);
  }
}

async function renderHome(user: JsonObject, onLogout = jest.fn()): Promise<jest.Mock> {
  renderWithProviders(<EmployeeNavigator user={user} onLogout={onLogout} />);
  // The spinner shows while the count is being loaded or reloaded, so the wait ends with a settled
  // count. Without it, a test could read the initial 0.
  await waitFor(() => expect(screen.queryByTestId('home-refreshing')).not.toBeOnTheScreen());
  return onLogout;
}

/**
 * Flattening merges nested style arrays with later entries winning, which gives the colour that
 * applies.
 */
const colorOf = (element: { props: { style?: unknown } }): unknown =>
  (StyleSheet.flatten(element.props.style as never) as { color?: unknown } | undefined)?.color;

describe('HomeScreen', () => {
  it('greets the user and shows the cards of their permissions', async () => {
    // The null names and roles force the fallbacks: the greeting uses `username`, and the role
    // line shows its default text. The single code opens the collections card but is no field
    // work, so card and notice are expected together.
    await renderHome(employeeUser(['installment.manage'], { full_name: null, username: 'aung', role_name: null, role_code: null }));

    expect(screen.getByText('မင်္ဂလာပါ aung')).toBeOnTheScreen();
    expect(screen.getByText('Zentaro User')).toBeOnTheScreen();
    expect(screen.getByText('Zentaro Yangon')).toBeOnTheScreen();
    expect(screen.getByLabelText('My Tasks')).toBeOnTheScreen();
    expect(screen.getByLabelText('Installment Collections')).toBeOnTheScreen();
    expect(screen.getByLabelText('Offline Drafts (0)')).toBeOnTheScreen();
    expect(screen.queryByLabelText('QC စစ်ဆေးမှု & Chassis')).not.toBeOnTheScreen();
    expect(screen.getByText(homeStrings.noTaskNotice)).toBeOnTheScreen();
    expect(screen.getByLabelText('Support')).toBeOnTheScreen();
  });

  it('counts queued drafts in orange and names the count in the sign-out question', async () => {
    // Queued before the render, so the very first count is already 3.
    await queueDrafts(3);
    const onLogout = await renderHome(employeeUser(['qc.inspect']));

    // The title is the orange family's shade that reads on the white card.
    expect(colorOf(screen.getByText('Offline Drafts (3)'))).toBe(textShades.orange);
    fireEvent.press(screen.getByLabelText('Logout'));
    const dialog = await screen.findByText(logoutMessage(3));
    expect(dialog).toBeOnTheScreen();

    // First the refusal: the dialog must close without a sign-out. The same question is then asked
    // again and accepted.
    fireEvent.press(screen.getByLabelText('မလုပ်ပါ'));
    await waitFor(() => expect(screen.queryByText(logoutMessage(3))).not.toBeOnTheScreen());
    expect(onLogout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Logout'));
    await screen.findByText(logoutMessage(3));
    // With the dialog open, the header action and the confirm button share the label `Logout`. The
    // last match is the dialog's button; the header's would only ask the question.
    const buttons = screen.getAllByLabelText('Logout');
    fireEvent.press(buttons[buttons.length - 1] as never);
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    // The drafts stay in the secure store.
    expect(await OfflineDraftService.countDrafts()).toBe(3);
  });

  it('asks with the count of the last refresh, and a pull-to-refresh reads it again', async () => {
    await renderHome(employeeUser(['qc.inspect']));
    // Saved after the home has read its count. The question therefore still speaks of 0 drafts,
    // since it uses the loaded number, and only the pull-to-refresh brings the 2 onto the card.
    await queueDrafts(2);

    fireEvent.press(screen.getByLabelText('Logout'));
    expect(await screen.findByText(logoutMessage(0))).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('မလုပ်ပါ'));

    await pullToRefresh(screen.getByTestId('screen-body'));
    expect(await screen.findByLabelText('Offline Drafts (2)')).toBeOnTheScreen();
  });

  it('shows no drafts when the queue cannot be read', async () => {
    await queueDrafts(1);
    // Switched on after the draft is saved, so the queue really holds one. The 0 on the card comes
    // from the failed read, not from an empty queue.
    memoryStore().failWhen(() => true);
    await renderHome(employeeUser([]));
    expect(screen.getByLabelText('Offline Drafts (0)')).toBeOnTheScreen();
  });

  it('refreshes the count when the drafts page is closed', async () => {
    await renderHome(employeeUser(['qc.inspect']));
    fireEvent.press(screen.getByLabelText('Offline Drafts (0)'));
    expect(await screen.findByText('Offline Draft Queue')).toBeOnTheScreen();

    // The draft is added while the drafts page covers the home, which last counted 0. Going back
    // must trigger a new read for the card to show 1.
    await queueDrafts(1);
    fireEvent.press(screen.getByLabelText('Back'));

    expect(await screen.findByLabelText('Offline Drafts (1)')).toBeOnTheScreen();
  });

  // The title serves twice, as the card's label and as the page's header. Searching by the header
  // role makes sure that the page has opened, as the card carries the same text.
  it.each([
    ['Call Center Follow-ups', ['call_center.view']],
    ['Approval Center', ['expense.approve']],
  ])('opens the "%s" screen from its card, and Back returns to the home', async (title, permissions) => {
    await renderHome(employeeUser(permissions));
    fireEvent.press(screen.getByLabelText(title));

    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByLabelText('Offline Drafts (0)')).toBeOnTheScreen();
  });

  // Label and title are separate columns because the bell's label differs from the heading of the
  // page it opens.
  it.each([
    ['the bell', 'Notifications', 'အသိပေးချက်များ'],
    ['the wide card', 'My Tasks', 'My Tasks'],
  ])('opens its page from %s', async (_name, label, title) => {
    await renderHome(employeeUser([]));
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
  });

  describe('drafts that send themselves', () => {
    it('sends when the connection comes back, saying "syncing" on the card meanwhile, then the bar and the last result', async () => {
      const user = employeeUser(['qc.inspect']);
      // Automatic sending needs a session; the test further down without this step expects no
      // request.
      await signInAs(user);
      await queueDrafts(1);
      const server = installFakeServer();
      server.on('GET', '/api/auth/me', success(user));
      server.on('POST', '/api/support/tickets', success(null, 'ok'));
      // Offline before the home is rendered, so opening it sends nothing and the reconnection
      // below is what starts the sync.
      fakeNetwork.setOnline(false);
      await renderHome(user);
      expect(screen.getByLabelText('Offline Drafts (1)')).toBeOnTheScreen();
      expect(server.requests).toEqual([]);

      // Holds back the server's answer so that the sync stays in its running state long enough for
      // the card's text to be found; `resume` then lets it finish.
      server.pause('/api/support/tickets');
      await act(async () => fakeNetwork.setOnline(true));
      expect(await screen.findByText('Sync လုပ်နေပါသည်...')).toBeOnTheScreen();
      await act(async () => server.resume());

      expect(await screen.findByText('Offline draft 1 ခု ပို့ပြီးပါပြီ။')).toBeOnTheScreen();
      expect(await screen.findByLabelText('Offline Drafts (0)')).toBeOnTheScreen();
      // The time is matched by its digits alone, as it depends on the clock when the test runs.
      expect(screen.getByTestId('home-card-OfflineDrafts-detail')).toHaveTextContent(/^Sync: 1 sent, 0 failed, 0 blocked \(\d\d:\d\d\)$/);
      // Other requests, such as the user lookup, are filtered out. A list with a single entry also
      // proves that the draft was not sent twice.
      expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.pathname)).toEqual(['/api/support/tickets']);
    });

    it('shows no bar after an automatic try that sent nothing, and keeps the draft', async () => {
      const user = employeeUser(['qc.inspect']);
      await signInAs(user);
      await queueDrafts(1);
      const server = installFakeServer();
      server.on('GET', '/api/auth/me', success(user));
      server.on('POST', '/api/support/tickets', { status: 'error', code: 500, message: 'Server busy' });
      // No connection change is made in this test: the attempt follows from opening the home.
      await renderHome(user);

      // The attempt may outlast `renderHome`, so the result line is awaited before the checks that
      // nothing else appeared.
      await waitFor(() => expect(screen.getByTestId('home-card-OfflineDrafts-detail')).toHaveTextContent(/^Sync: 0 sent, 1 failed, 0 blocked/));
      expect(screen.getByLabelText('Offline Drafts (1)')).toBeOnTheScreen();
      expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
      // A refused draft stays queued and records the server's message as its last error.
      expect((await OfflineDraftService.listDrafts())[0]).toMatchObject({ sync_status: 'failed', last_error: 'Server busy' });
    });

    it('leaves the drafts alone when nobody is signed in any more', async () => {
      await queueDrafts(1);
      const server = installFakeServer();
      await renderHome(employeeUser(['qc.inspect']));
      // Going offline and online again produces a real reconnection. No server answers are
      // registered because, with no session, no request may be made.
      await act(async () => {
        fakeNetwork.setOnline(false);
        fakeNetwork.setOnline(true);
      });
      expect(server.requests).toEqual([]);
      expect(screen.getByLabelText('Offline Drafts (1)')).toBeOnTheScreen();
    });

    it('stops listening when the home goes away', async () => {
      // Renders directly instead of through `renderHome`, because the test needs `unmount`. The
      // listener must be gone as soon as that call returns, hence no wait on the last check.
      const { unmount } = renderWithProviders(<EmployeeNavigator user={employeeUser([])} onLogout={jest.fn()} />);
      await waitFor(() => expect(fakeNetwork.listenerCount()).toBe(1));
      unmount();
      expect(fakeNetwork.listenerCount()).toBe(0);
    });
  });

  describe('the Android back button on the home', () => {
    it('asks, and staying leaves everything as it was', async () => {
      await renderHome(employeeUser(['qc.inspect']));
      // `void` makes the callback return nothing, so `act` treats it as synchronous; the dialog is
      // then awaited by its text.
      act(() => void pressAndroidBack());
      expect(await screen.findByText('Zentaro အက်ပ်မှ ထွက်ခွာရန် သေချာပါသလားခင်ဗျာ?')).toBeOnTheScreen();

      fireEvent.press(screen.getByLabelText('မထွက်ပါ'));
      await waitFor(() => expect(screen.queryByText('အက်ပ်မှ ထွက်ခွာခြင်း')).not.toBeOnTheScreen());
      expect(BackHandler.exitApp).not.toHaveBeenCalled();
      expect(screen.getByLabelText('QC စစ်ဆေးမှု & Chassis')).toBeOnTheScreen();
    });

    it('closes the app on "ထွက်မည်"', async () => {
      await renderHome(employeeUser([]));
      act(() => void pressAndroidBack());
      fireEvent.press(await screen.findByLabelText('ထွက်မည်'));
      // The exit follows only after the dialog's promise has resolved, so the call has to be
      // awaited.
      await waitFor(() => expect(BackHandler.exitApp).toHaveBeenCalledTimes(1));
    });

    it('is not asked on a page over the home', async () => {
      await renderHome(employeeUser([]));
      fireEvent.press(screen.getByLabelText('Offline Drafts (0)'));
      // The page must be on screen before the press; otherwise the home would still take the press
      // and ask its question.
      await screen.findByText('Offline Draft Queue');
      act(() => void pressAndroidBack());
      // The page closes; the home stays without asking.
      await waitFor(() => expect(screen.queryByText('Offline Draft Queue')).not.toBeOnTheScreen());
      expect(screen.queryByText('အက်ပ်မှ ထွက်ခွာခြင်း')).not.toBeOnTheScreen();
      // The brand text is looked up inside the home's own container, which shows that the home
      // itself is back and not merely that the page has closed.
      expect(within(screen.getByTestId('home-screen')).getByText('ZENTARO')).toBeOnTheScreen();
    });
  });
});
