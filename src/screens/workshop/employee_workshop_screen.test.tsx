/*
 * Renders the workshop screen against a fake server and checks which action a card offers to which
 * user, and what pressing it sends. A test starts with `setup`, which registers the default routes
 * before rendering, and then calls `settle` so that the first load can reach the screen. Routes
 * added later in a test win over those defaults, which is how refusals and held replies are
 * staged. Cards are looked up afresh by number for a press or a check, because a reload may have
 * redrawn the list in between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '../../core/json';
import {
  employeeUser,
  failure,
  installFakeServer,
  press,
  pullToRefresh,
  renderWithProviders,
  seenText,
  shownMessageBar,
  success,
  type FakeServer,
} from '../../test_utils';
import { EmployeeWorkshopScreen } from './employee_workshop_screen';
import type { PageProps } from '../../navigation/routes';

const CARDS = '/api/workshop/job-cards';
const COMPLETE = 'Repair ပြီးစီးကြောင်းတင်မည်';
const APPROVE = 'Leader QC အတည်ပြုမည်';

// The demo accounts: two mechanics and the workshop leader, with their roles' rights.
const mechanic = employeeUser(['workshop.technician', 'sop.view', 'sop.acknowledge'], { id: 6, username: 'mechanic' });
const mechanic2 = employeeUser(['workshop.technician', 'sop.view', 'sop.acknowledge'], { id: 11, username: 'mechanic2' });
const leader = employeeUser(['workshop.qc.approve', 'workshop.manage', 'sop.view', 'sop.acknowledge'], { id: 7, username: 'leader' });

/**
 * Builds a job card as the list endpoint would return it. `mechanicId` sets both the assignment
 * and the shown name, so 11 gives "Mechanic 11" and null leaves both empty. `completedBy` is
 * separate because the right to approve QC depends on it too.
 */
const card = (id: number, status: string, mechanicId: number | null, completedBy: number | null = null): JsonObject => ({
  id,
  job_card_number: `JC-${id}`,
  status,
  vehicle_model_name: 'Zentaro Street 125',
  customer_name: 'Ko Kaung Myat Thu',
  mechanic_name: mechanicId === null ? null : `Mechanic ${mechanicId}`,
  assigned_mechanic_user_id: mechanicId,
  completed_by_user_id: completedBy,
});

/**
 * The user ids 6, 11 and 7 are mechanic, mechanic2 and leader. JC-8 is the telling case: it is
 * assigned to 11 but was completed by 7, so the leader may not approve it although someone else is
 * its mechanic. JC-7 has neither id and stays open to the leader's QC. A card added here needs an
 * entry in the expectations below if it offers an action.
 */
const CARDS_BY_STATUS: JsonObject[] = [
  card(1, 'in_progress', 6),
  card(2, 'waiting_parts', 6),
  card(3, 'awaiting_qc', 6, 6),
  card(4, 'awaiting_qc', 11, 11),
  card(5, 'in_progress', 11),
  card(6, 'in_progress', 7),
  card(7, 'awaiting_qc', null, null),
  card(8, 'awaiting_qc', 11, 7),
  card(9, 'ready_for_delivery', 6, 6),
  card(10, 'open', null),
];

function setup(user: JsonObject, cards: JsonObject[] = CARDS_BY_STATUS): FakeServer {
  const server = installFakeServer();
  server.on('GET', CARDS, success(cards));
  // Accepts a POST to whatever lies under the card list, such as `/1/complete`. A test that needs
  // another answer registers its own route afterwards, since the newest match wins.
  server.on('POST', (req) => req.pathname.startsWith(`${CARDS}/`), success(null));
  const navigation = { goBack: jest.fn() } as unknown as PageProps['navigation'];
  renderWithProviders(<EmployeeWorkshopScreen navigation={navigation} user={user} />);
  return server;
}

/**
 * Waits one timer turn inside `act`, so that promise chains already under way can finish and their
 * state updates are applied before the next check.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Matches the whole text, so 'JC-1' does not pick JC-10. A missing card throws with its number,
 * which reads better than a failed query on undefined.
 */
function cardOf(number: string): ReturnType<typeof within> {
  const found = screen.getAllByTestId('job-card').find((c) => within(c).queryByText(number) !== null);
  if (!found) throw new Error(`no card ${number}`);
  return within(found);
}

/** Each card's number and the action it offers ('' for none). */
function actionsShown(): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const c of screen.getAllByTestId('job-card')) {
    const title = seenText(String(within(c).getAllByText(/^JC-/)[0]?.props.children));
    shown[title] = within(c).queryByLabelText(COMPLETE) ? 'complete' : within(c).queryByLabelText(APPROVE) ? 'qc' : '';
  }
  return shown;
}

afterEach(async () => {
  // Gives timers still pending at the end of a test 80 ms of real time inside `act`, so that their
  // updates do not spill into the next test.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
});

describe('EmployeeWorkshopScreen actions per user', () => {
  it.each<[string, JsonObject, Record<string, string>]>([
    ['mechanic', mechanic, { 'JC-1': 'complete', 'JC-2': 'complete' }],
    ['mechanic2', mechanic2, { 'JC-5': 'complete' }],
    // The leader completes only the card assigned to them, and approves QC of cards neither assigned to nor completed by them.
    ['leader', leader, { 'JC-3': 'qc', 'JC-4': 'qc', 'JC-6': 'complete', 'JC-7': 'qc' }],
  ])('%s sees only the actions the two-step rule allows', async (_name, user, expected) => {
    setup(user);
    await settle();
    // Expands the expectation to the whole list, with '' for cards not named in the table. For
    // mechanic2 that is 'complete' for JC-5 and '' for the other nine, so a button too many fails
    // just like a missing one.
    const all = Object.fromEntries(CARDS_BY_STATUS.map((c) => [`JC-${String(c.id)}`, expected[`JC-${String(c.id)}`] ?? '']));
    expect(actionsShown()).toEqual(all);
  });

  it('shows a card with the fallbacks of its missing fields and its status chip', async () => {
    setup(leader, [{ id: 'x', status: null }]);
    await settle();
    const only = within(screen.getByTestId('job-card'));
    expect(only.getByText('Job Card')).toBeOnTheScreen();
    // The two lone dashes are the status and the vehicle; the customer and mechanic dashes sit in
    // one longer text, checked next.
    expect(only.getAllByText('—')).toHaveLength(2);
    expect(only.getByText('— · Mechanic: —')).toBeOnTheScreen();
  });
});

describe('EmployeeWorkshopScreen writes', () => {
  it('completes a repair after the question, then loads the list again', async () => {
    const server = setup(mechanic);
    await settle();
    await act(async () => {
      fireEvent.press(cardOf('JC-1').getByLabelText(COMPLETE));
    });
    expect(
      screen.getByText('Customer အတည်ပြုထားသောလုပ်ငန်းနှင့် Parts အားလုံး ပြီးစီးကြောင်း အတည်ပြုပါသလား? ပြီးနောက် သီးခြား Leader QC သို့ ပို့ပါမည်။'),
    ).toBeOnTheScreen();
    await press('ပြီးစီးကြောင်းတင်မည်');
    await settle();

    // Exactly one POST, with an empty object as its body: completing a repair carries no data of
    // its own.
    expect(server.requestsTo(`${CARDS}/1/complete`, 'POST').map((r) => r.body)).toEqual([{}]);
    expect(shownMessageBar()).toEqual({ text: 'လုပ်ဆောင်ချက်ပြီးဆုံးပါပြီ။', tone: 'success' });
    // One GET from opening the screen and one from the reload after the successful write.
    expect(server.requestsTo(CARDS, 'GET')).toHaveLength(2);
  });

  it('sends a QC note typed in Zawgyi as Unicode', async () => {
    const server = setup(leader);
    await settle();
    await act(async () => {
      fireEvent.press(cardOf('JC-3').getByLabelText(APPROVE));
    });
    await act(async () => {
      // Escapes keep the typed code points visible: U+1031 stands before U+1000, the order in
      // which Zawgyi stores that vowel, while Unicode stores it after the consonant.
      fireEvent.changeText(screen.getByLabelText('QC မှတ်ချက်'), '\u1018\u101B\u102D\u1010\u1039 \u1019\u1031\u1000\u102C\u1004\u1039\u1038\u1015\u102B');
    });
    await press('QC အတည်ပြုမည်');
    await settle();
    expect(server.requestsTo(`${CARDS}/3/qc`).map((r) => r.body)).toEqual([{ qc_note: 'ဘရိတ် မကောင်းပါ' }]);
  });

  it('sends the QC note trimmed, and nothing for a note of blanks', async () => {
    const server = setup(leader);
    await settle();
    await act(async () => {
      fireEvent.press(cardOf('JC-3').getByLabelText(APPROVE));
    });
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('QC မှတ်ချက်'), '   ');
    });
    await press('QC အတည်ပြုမည်');
    // Confirming blanks closes the dialog just as a real note does; the difference is that no
    // request follows.
    expect(screen.queryByLabelText('QC မှတ်ချက်')).not.toBeOnTheScreen();
    expect(server.requestsTo(`${CARDS}/3/qc`)).toHaveLength(0);

    await act(async () => {
      fireEvent.press(cardOf('JC-3').getByLabelText(APPROVE));
    });
    // The blanks typed before are gone, because reopening mounts a new dialog with its own field
    // state.
    expect(screen.getByLabelText('QC မှတ်ချက်').props.value).toBe('');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('QC မှတ်ချက်'), '  Road test 3 km OK \n');
    });
    // The counter counts the text as typed: 2 leading spaces, 17 characters of note, a space and a
    // line break make 21. Trimming happens when the body is built, so 17 characters are sent.
    expect(screen.getByText('21 / 1000')).toBeOnTheScreen();
    await press('QC အတည်ပြုမည်');
    await settle();
    expect(server.requestsTo(`${CARDS}/3/qc`).map((r) => r.body)).toEqual([{ qc_note: 'Road test 3 km OK' }]);
  });

  it('keeps two cards busy on their own: the first reply re-enables only its card', async () => {
    const server = setup(leader);
    await settle();
    let release3: (() => void) | undefined;
    // The reply is a promise that the test resolves itself, which keeps this write in flight.
    // `release3` is set when the request arrives, so it must not be called before the confirm
    // press.
    server.on('POST', `${CARDS}/3/qc`, () => new Promise((resolve) => (release3 = () => resolve(success(null, 'JC-3 done')))));
    let release4: (() => void) | undefined;
    server.on('POST', `${CARDS}/4/qc`, () => new Promise((resolve) => (release4 = () => resolve(success(null)))));
    for (const number of ['JC-3', 'JC-4']) {
      await act(async () => {
        fireEvent.press(cardOf(number).getByLabelText(APPROVE));
      });
      await act(async () => {
        fireEvent.changeText(screen.getByLabelText('QC မှတ်ချက်'), 'ok');
      });
      await press('QC အတည်ပြုမည်');
    }
    expect(cardOf('JC-3').getByLabelText(APPROVE)).toBeDisabled();
    expect(cardOf('JC-4').getByLabelText(APPROVE)).toBeDisabled();
    // JC-7 has no write under way, so its button must stay usable while the other two wait.
    expect(cardOf('JC-7').getByLabelText(APPROVE)).toBeEnabled();

    server.on('GET', CARDS, success(CARDS_BY_STATUS));
    await act(async () => release3?.());
    await settle();
    expect(shownMessageBar()?.text).toBe('JC-3 done');
    // The reload returns the same list, so JC-3 is still awaiting QC and keeps its button; what
    // changed is its busy mark.
    expect(cardOf('JC-3').getByLabelText(APPROVE)).toBeEnabled();
    expect(cardOf('JC-4').getByLabelText(APPROVE)).toBeDisabled();
    // Lets the second write finish, so that no request is left hanging when the test ends.
    await act(async () => release4?.());
  });

  it('shows a refusal on red, and a fallback when it has no message; the button is usable again', async () => {
    const server = setup(leader);
    await settle();
    server.on('POST', `${CARDS}/3/qc`, failure('ပြုပြင်သူကိုယ်တိုင် Leader QC မလုပ်ရပါ။', 403));
    // An envelope without a message: the server sends it as HTTP 409, and the screen has to supply
    // its own failure text.
    server.on('POST', `${CARDS}/4/qc`, { status: 'error', code: 409 });
    for (const [number, text] of [
      ['JC-3', 'ပြုပြင်သူကိုယ်တိုင် Leader QC မလုပ်ရပါ။'],
      ['JC-4', 'လုပ်ဆောင်ချက် မအောင်မြင်ပါ။'],
    ] as const) {
      await act(async () => {
        fireEvent.press(cardOf(number).getByLabelText(APPROVE));
      });
      await act(async () => {
        fireEvent.changeText(screen.getByLabelText('QC မှတ်ချက်'), 'ok');
      });
      await press('QC အတည်ပြုမည်');
      await settle();
      expect(shownMessageBar()).toEqual({ text, tone: 'error' });
      expect(cardOf(number).getByLabelText(APPROVE)).toBeEnabled();
    }
    // The single GET is the first load: a refused write does not reload the list.
    expect(server.requestsTo(CARDS, 'GET')).toHaveLength(1);
  });

  it('replaces the list with the failure text, and the empty text for no cards', async () => {
    const server = setup(leader);
    // The fake server picks a route when a request arrives, so this one has to be registered
    // before the first load reaches it. Without a code the envelope goes out as HTTP 400.
    server.on('GET', CARDS, { status: 'error' });
    await settle();
    expect(screen.getByText('Workshop Job Card များ မဖတ်နိုင်ပါ။')).toBeOnTheScreen();
    server.on('GET', CARDS, success([]));
    // The failure text sits in a scroll body that can be pulled down to retry.
    let body = screen.getByTestId('job-cards-failure').parent;
    // Climbs from the failure text to the nearest ancestor that has a `refreshControl`, the
    // element on which the pull is made.
    while (body && !(body.props as { refreshControl?: unknown }).refreshControl) body = body.parent;
    await pullToRefresh(body!);
    await settle();
    expect(screen.getByText('သင့်အတွက် Workshop Job Card မရှိသေးပါ။')).toBeOnTheScreen();
  });
});
