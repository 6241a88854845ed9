/*
 * Drives the QC inspection screen as a user would, by typing, scanning and pressing, against a
 * fake server, a fake camera and an in-memory store. Most tests go through setup, which installs
 * the server and then renders the screen; selectUnit takes the screen to the unit card, from which
 * a pass or a defect is submitted. Results are read in three places: the requests the server
 * recorded, the message bar, and the drafts left in the store. Server replies are usually changed
 * between steps, so the order of the calls inside a test is part of what it checks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { CONNECTION_FAILED_MESSAGE } from '../../core/api_client';
import { field, type JsonObject } from '../../core/json';
import { DRAFTS_KEY, OfflineDraftService } from '../../core/offline_draft_service';
import {
  failure,
  fakeCamera,
  installFakeServer,
  memoryStore,
  press,
  renderWithProviders,
  shownMessageBar,
  success,
  tapOutsideDialog,
  unit,
  type FakeRequest,
  type FakeServer,
  type ReplyValue,
} from '../../test_utils';
import type { MessageTone } from '../../ui';
import { QcInspectionScreen } from './qc_inspection_screen';
import { commonStrings } from '../../strings/common';
import { qcStrings } from './strings';

const SEARCH = '/api/units/search-last5';
const INSPECT = '/api/qc/inspect';
/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The two units differ in product name, chassis number and last five, so a row or card text points
 * to exactly one of them.
 */
const first = unit({ id: 501, product_name: 'Zentaro ZR 150', chassis_number: 'ZR150CH0010001', chassis_last5: '10001' });
const second = unit({ id: 502, product_name: 'Zentaro Scoot 125', chassis_number: 'SC125CH0010002', chassis_last5: '10002' });

/**
 * Builds the row text from the unit itself. It suits units that have both values: String(null)
 * gives "null", while the screen shows nothing for a null, so a test with a missing chassis number
 * has to write its text out.
 */
const rowText = (u: JsonObject): string =>
  `Chassis: ${String(field(u, 'chassis_number'))} (Last 5: ${String(field(u, 'chassis_last5'))})`;

function expectBar(text: string, tone: MessageTone): void {
  expect(shownMessageBar()).toEqual({ text, tone });
}

/**
 * The server is installed and given its search reply before the render. That reply is the same
 * list whatever is typed, so a test can search for "10001" and still see both units.
 */
function setup(units: JsonObject[] = [first, second]): { server: FakeServer; goBack: jest.Mock; unmount: () => void } {
  const server = installFakeServer();
  server.on('GET', SEARCH, success(units));
  const goBack = jest.fn();
  const { unmount } = renderWithProviders(<QcInspectionScreen navigation={{ goBack }} />);
  return { server, goBack, unmount };
}

async function type(text: string): Promise<void> {
  // changeText replaces the whole text in one change, so one call stands for one edit and not one
  // per character. The async act lets a reply that is ready at once reach the screen before the
  // caller's next assertion.
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(qcStrings.searchHint), text);
  });
}

/** Opens the category drop-down of the defect dialog and picks `label`. */
async function chooseCategory(label: string): Promise<void> {
  await press('Defect category');
  await press(label);
  // Confirms the choice took effect before the test goes on, so that a wrong category in the body
  // later cannot come from a failed pick.
  expect(screen.getByLabelText('Defect category')).toHaveAccessibilityValue({ text: label });
}

/** Types a search and picks `u` from the rows. */
async function selectUnit(u: JsonObject = first, text = '10001'): Promise<void> {
  // The row exists only after the search reply has been applied, so typing has to finish before
  // the press. The step adds one request to the server's record, which tests that count all
  // requests must include.
  await type(text);
  await act(async () => {
    fireEvent.press(screen.getByText(rowText(u)));
  });
  expect(screen.getByTestId('qc-selected-unit')).toBeOnTheScreen();
}

afterEach(async () => {
  // The text fields show their hints on a short timer; let it fire inside act.
  await act(async () => {
    // Registered outside the describe blocks, so the wait follows every test in the file.
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
});

/**
 * Reads the queue through the service, giving parsed drafts. Tests that expect no draft look at
 * the raw store key instead, which shows that nothing was written there.
 */
async function storedDrafts(): Promise<JsonObject[]> {
  return OfflineDraftService.listDrafts();
}

describe('QcInspectionScreen search', () => {
  it('starts with the hint and sends nothing until the user types', () => {
    const { server } = setup();
    expect(screen.getByText('QC စစ်ဆေးမှု (Inspection)')).toBeOnTheScreen();
    expect(screen.getByText(qcStrings.emptyHint)).toBeOnTheScreen();
    // Rendering alone must not search: the empty field is too short to give an address.
    expect(server.requests).toHaveLength(0);
  });

  it('shows a row per unit with its product name and chassis texts', async () => {
    // The second unit has no product name, so its title has to fall back to "-" while its chassis
    // line is still filled.
    const { server } = setup([first, unit({ id: 9, product_name: null, chassis_number: 'X1', chassis_last5: 'X1' })]);
    await type('10001');

    expect(server.requests.map((r) => r.path)).toEqual([`${SEARCH}?q=10001`]);
    expect(screen.getByText('Zentaro ZR 150')).toBeOnTheScreen();
    expect(screen.getByText(rowText(first))).toBeOnTheScreen();
    expect(screen.getByText('-')).toBeOnTheScreen();
    expect(screen.getByText('Chassis: X1 (Last 5: X1)')).toBeOnTheScreen();
  });

  it.each(['12', '   ', ' 1 ', ''])('%j sends nothing and empties the list', async (short) => {
    const { server } = setup();
    await type('10001');
    expect(screen.getByText(rowText(first))).toBeOnTheScreen();

    await type(short);

    // The one request is the earlier "10001"; the short text adds none. The rows must go all the
    // same, since they belong to a text no longer in the field.
    expect(server.requests).toHaveLength(1);
    expect(screen.queryByText(rowText(first))).not.toBeOnTheScreen();
    expect(screen.getByText(qcStrings.emptyHint)).toBeOnTheScreen();
  });

  it('sends a leading blank percent-encoded, the text untrimmed', async () => {
    const { server } = setup();
    await type(' 123');
    // The path shows what went over the wire and the query what the server reads from it, so
    // together they prove that the blank was encoded and not trimmed.
    expect(server.requests[0]?.path).toBe(`${SEARCH}?q=%20123`);
    expect(server.requests[0]?.query.q).toBe(' 123');
  });

  it('sends a request on every change, without debounce', async () => {
    const { server } = setup();
    for (const text of ['100', '1000', '10001']) await type(text);
    // Each text is long enough to search, so three edits give three requests, in typing order.
    expect(server.requestsTo(SEARCH).map((r) => r.query.q)).toEqual(['100', '1000', '10001']);
  });

  it('shows the hint for a success whose data is null', async () => {
    const { server } = setup();
    await type('10001');
    // Replaces the search reply after the first rows are shown. A success with null data counts as
    // an empty result and clears them, unlike a failed reply, which leaves them in place.
    server.on('GET', SEARCH, success(null));
    await type('99999');
    expect(screen.queryByText(rowText(first))).not.toBeOnTheScreen();
    expect(screen.getByText(qcStrings.emptyHint)).toBeOnTheScreen();
  });

  // The "no unit" line needs a search that really ran: it is absent before typing, appears for
  // "1000", and goes again for "10", which sends nothing, although the list is empty in all three
  // states.
  it('names the text that found no unit above the hint; a text too short to search leaves the hint alone', async () => {
    const { server } = setup([]);
    expect(screen.queryByTestId('qc-no-unit')).not.toBeOnTheScreen();
    await type('1000');
    expect(screen.getByText('"1000" နှင့် ကိုက်ညီသော unit မတွေ့ပါ။')).toBeOnTheScreen();
    expect(screen.getByText(qcStrings.emptyHint)).toBeOnTheScreen();

    await type('10');
    expect(screen.queryByTestId('qc-no-unit')).not.toBeOnTheScreen();
    expect(screen.getByText(qcStrings.emptyHint)).toBeOnTheScreen();

    server.on('GET', SEARCH, success([first]));
    await type('10001');
    expect(screen.getByText(rowText(first))).toBeOnTheScreen();
    expect(screen.queryByTestId('qc-no-unit')).not.toBeOnTheScreen();
  });

  it.each<[string, (s: FakeServer) => void]>([
    ['an error envelope', (s) => s.on('GET', SEARCH, failure('Server error', 500))],
    ['no connection', (s) => s.fail(SEARCH, 'network')],
  ])('keeps the earlier rows and shows nothing after %s', async (_name, breakIt) => {
    // The first search has to succeed so that there are rows to keep. The second one does go out,
    // as the two requests show, but searchResults gives null for its reply, so the rows stay, no
    // alert appears and the progress indicator still stops.
    const { server } = setup();
    await type('10001');
    breakIt(server);
    await type('10002');

    expect(server.requests).toHaveLength(2);
    expect(screen.getByText(rowText(first))).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('qc-searching')).not.toBeOnTheScreen();
  });

  it('shows the progress indicator while a search waits, in place of the selected card too', async () => {
    const { server } = setup();
    await selectUnit();
    // Pausing after the unit is selected holds only the second search, so the waiting state can be
    // observed with a card already chosen.
    server.pause(SEARCH);
    await type('10002');

    expect(screen.getByTestId('qc-searching')).toBeOnTheScreen();
    expect(screen.queryByTestId('qc-selected-unit')).not.toBeOnTheScreen();

    await act(async () => server.resume());
    // The card comes back and stays until closed; the new rows are behind it.
    expect(screen.getByTestId('qc-selected-unit')).toBeOnTheScreen();
    // The second unit is in the reply but stays hidden, because the selected card takes the place
    // of the rows until it is closed.
    expect(screen.queryByText(rowText(second))).not.toBeOnTheScreen();
  });

  it('applies replies as they arrive: the first clears the indicator, the last sets the list', async () => {
    const { server } = setup();
    const pending = new Map<string, (value: ReplyValue) => void>();
    // The handler returns a promise that stays open and files its resolver under the searched
    // text. The test can then answer the two searches in whichever order it likes.
    server.on('GET', SEARCH, (req: FakeRequest) => new Promise<ReplyValue>((resolve) => pending.set(req.query.q ?? '', resolve)));

    await type('1000');
    await type('10002');
    // The later search is answered first. This reply alone turns the indicator off, although
    // "1000" is still waiting.
    await act(async () => pending.get('10002')?.(success([second])));
    expect(screen.queryByTestId('qc-searching')).not.toBeOnTheScreen();
    expect(screen.getByText(rowText(second))).toBeOnTheScreen();

    // The older search answers last and its unit replaces the row of "10002": the list follows the
    // order of arrival, not the order of typing.
    await act(async () => pending.get('1000')?.(success([first])));
    expect(screen.getByText(rowText(first))).toBeOnTheScreen();
    expect(screen.queryByText(rowText(second))).not.toBeOnTheScreen();
  });
});

describe('QcInspectionScreen scan', () => {
  async function scan(code: string): Promise<void> {
    // Waits for the scan button to appear before pressing it; the code is delivered only after the
    // press has been handled.
    await screen.findByLabelText('Scan');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Scan'));
    });
    await fakeCamera.read(code);
  }

  it('a read chassis number fills the field and searches, as typing it would', async () => {
    // Permission is granted before the render, so the scan can go ahead without a permission step.
    fakeCamera.permission = 'granted';
    const { server } = setup([first]);
    await scan('ZR150CH0010001');

    expect(screen.getByLabelText(qcStrings.searchHint)).toHaveProp('value', 'ZR150CH0010001');
    expect(server.requests.map((r) => r.path)).toEqual([`${SEARCH}?q=ZR150CH0010001`]);
    expect(screen.getByText(rowText(first))).toBeOnTheScreen();
  });

  it('a read code too short to search sends nothing and empties the list, as typing it would', async () => {
    fakeCamera.permission = 'granted';
    const { server } = setup();
    await type('10001');
    await scan('12');

    expect(screen.getByLabelText(qcStrings.searchHint)).toHaveProp('value', '12');
    // The single request comes from typing "10001". The scanned "12" goes through the same length
    // rule as typed text and sends nothing.
    expect(server.requests).toHaveLength(1);
    expect(screen.getByText(qcStrings.emptyHint)).toBeOnTheScreen();
  });
});

describe('QcInspectionScreen selected unit', () => {
  it('shows the unit card and brings the earlier rows back on close, without a new request', async () => {
    const { server } = setup();
    await selectUnit(second, '10002');

    // Looking only inside the card keeps these checks from being met by text elsewhere on the
    // screen. The engine and colour come from the fixture's defaults, since this unit does not set
    // them.
    const card = within(screen.getByTestId('qc-selected-unit'));
    expect(card.getByText('Zentaro Scoot 125')).toBeOnTheScreen();
    expect(card.getByText('Chassis: SC125CH0010002')).toBeOnTheScreen();
    expect(card.getByText('Engine: EN150-98765 · အရောင်: Red')).toBeOnTheScreen();
    expect(screen.queryByText(rowText(first))).not.toBeOnTheScreen();

    await press('Close');

    expect(screen.queryByTestId('qc-selected-unit')).not.toBeOnTheScreen();
    expect(screen.getByText(rowText(first))).toBeOnTheScreen();
    expect(screen.getByText(rowText(second))).toBeOnTheScreen();
    // Closing the card must show the rows the screen still holds; a second request here would mean
    // it had searched again.
    expect(server.requests).toHaveLength(1);
  });

  it('closes the screen with the back arrow', async () => {
    const { goBack } = setup();
    await press('Back');
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('QcInspectionScreen submission', () => {
  // The full path of a successful pass: one post, the server's own message on green, then the
  // card, the search text and the rows all cleared for the next unit. The absent store key shows
  // that an inspection the server accepted is not queued as well.
  it('a pass posts the body with an Idempotency-Key, shows green and returns to the start', async () => {
    const { server } = setup();
    server.on('POST', INSPECT, success({ id: 1 }, 'QC Passed. Unit is sale-ready.'));
    await selectUnit();
    await press(qcStrings.pass);

    const [post] = server.requestsTo(INSPECT);
    expect(post?.body).toEqual({ serialized_unit_id: 501, status: 'passed', defect_description: '', defect_category: '' });
    expect(post?.headers['Idempotency-Key']).toMatch(UUID);
    expectBar('QC Passed. Unit is sale-ready.', 'success');
    expect(screen.queryByTestId('qc-selected-unit')).not.toBeOnTheScreen();
    expect(screen.getByLabelText(qcStrings.searchHint)).toHaveDisplayValue('');
    expect(screen.getByText(qcStrings.emptyHint)).toBeOnTheScreen();
    expect(memoryStore().raw.has(DRAFTS_KEY)).toBe(false);
  });

  it('a defect sends the chosen category and the description as typed, and shows deep amber', async () => {
    const { server } = setup();
    server.on('POST', INSPECT, success(null, 'Defect recorded'));
    await selectUnit();
    await press(qcStrings.defect);

    expect(screen.getByText(qcStrings.defectDialogTitle)).toBeOnTheScreen();
    // The dialog opens on Scratch, so the test has to move to another category to show that the
    // choice is used and not the default.
    expect(screen.getByLabelText('Defect category')).toHaveAccessibilityValue({ text: 'ဆေးရာ / ခြစ်ရာ (Scratch)' });
    await chooseCategory('မီးပိုင်းဆိုင်ရာ အမှား (Electrical)');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(qcStrings.defectDescriptionHint), ' Headlight flickers ');
    });
    await press(qcStrings.defectConfirm);

    expect(screen.queryByText(qcStrings.defectDialogTitle)).not.toBeOnTheScreen();
    // The drop-down shows the Burmese label, but the body carries only the value "Electrical". The
    // blanks around the description must survive, as it is sent as typed.
    expect(server.requestsTo(INSPECT)[0]?.body).toEqual({
      serialized_unit_id: 501,
      status: 'defect_minor',
      defect_description: ' Headlight flickers ',
      defect_category: 'Electrical',
    });
    expectBar('Defect recorded', 'deepWarning');
  });

  // Zawgyi and Unicode share code points but store them differently: in the input U+1031 stands
  // before its consonant U+1000, and in Unicode text it follows it. The input is written as
  // escapes because it would look garbled in a Unicode font. The inspection body passes its
  // description on unchanged, so the conversion has to happen outside that function.
  it('a defect described in Zawgyi is sent in Unicode', async () => {
    const { server } = setup();
    server.on('POST', INSPECT, success(null, 'Defect recorded'));
    await selectUnit();
    await press(qcStrings.defect);
    await act(async () => {
      fireEvent.changeText(
        screen.getByLabelText(qcStrings.defectDescriptionHint),
        '\u1021\u1004\u1039\u1002\u103A\u1004\u1039\u1021\u101E\u1036 \u1019\u1031\u1000\u102C\u1004\u1039\u1038\u1015\u102B',
      );
    });
    await press(qcStrings.defectConfirm);
    expect(server.requestsTo(INSPECT)[0]?.body).toMatchObject({ defect_description: 'အင်ဂျင်အသံ မကောင်းပါ' });
  });

  it('a defect success without a message shows the fallback on deep amber', async () => {
    const { server } = setup();
    server.on('POST', INSPECT, success(null));
    await selectUnit();
    await press(qcStrings.defect);
    await press(qcStrings.defectConfirm);

    // Confirming without touching the dialog is allowed: the description goes out empty and the
    // category is the default. The fallback text is still deep amber, because the tone follows the
    // status that was sent.
    expect(server.requestsTo(INSPECT)[0]?.body).toMatchObject({ defect_description: '', defect_category: 'Scratch' });
    expectBar(qcStrings.recorded, 'deepWarning');
  });

  it.each<[string, () => Promise<void>]>([
    ['Cancel', () => press('Cancel')],
    ['a tap outside', async () => act(async () => tapOutsideDialog())],
  ])('%s sends nothing, and the dialog opens fresh the next time', async (_name, dismiss) => {
    const { server } = setup();
    await selectUnit();
    await press(qcStrings.defect);
    // Both fields are changed before the dialog is dismissed, so anything left over would show
    // when it opens again.
    await chooseCategory('အပိုပစ္စည်း မစုံလင်ခြင်း (Missing Part)');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(qcStrings.defectDescriptionHint), 'mirror');
    });
    await dismiss();

    expect(screen.queryByText(qcStrings.defectDialogTitle)).not.toBeOnTheScreen();
    expect(server.requestsTo(INSPECT)).toHaveLength(0);

    await press(qcStrings.defect);
    expect(screen.getByLabelText('Defect category')).toHaveAccessibilityValue({ text: 'ဆေးရာ / ခြစ်ရာ (Scratch)' });
    expect(screen.getByLabelText(qcStrings.defectDescriptionHint)).toHaveDisplayValue('');
  });

  it('a pass without connection becomes a draft with its key; pressed again it adds none and says so, while another result is queued', async () => {
    const { server } = setup();
    // From here each post ends without a connection, which reaches the screen as code 503 and
    // sends the inspection to the draft queue. The card stays, so the same result can be pressed
    // again.
    server.fail(INSPECT, 'network');
    await selectUnit();

    await press(qcStrings.pass);
    expectBar(qcStrings.draftSaved, 'deepWarning');
    expect(screen.getByTestId('qc-selected-unit')).toBeOnTheScreen();

    await press(qcStrings.pass);
    expectBar(commonStrings.draftAlreadyQueued, 'deepWarning');
    const drafts = await storedDrafts();
    // Taken before the defect is sent, so it holds just the two passes.
    const posts = server.requestsTo(INSPECT);
    expect(drafts).toHaveLength(1);
    expect(drafts[0]).toMatchObject({
      endpoint: INSPECT,
      action_label: 'QC Inspection',
      title: 'QC ZR150CH0010001',
      sync_status: 'pending',
      payload: { serialized_unit_id: 501, status: 'passed', defect_description: '', defect_category: '' },
    });
    expect(drafts[0]?.idempotency_key).toMatch(UUID);
    // Both posts and the single stored draft carry the same key. If the second press made a new
    // one, the same inspection could not be recognised as a repeat.
    expect(posts.map((p) => p.headers['Idempotency-Key'])).toEqual([drafts[0]?.idempotency_key, drafts[0]?.idempotency_key]);

    // A defect of the same unit is another write: it is queued beside the pass.
    await press(qcStrings.defect);
    await press(qcStrings.defectConfirm);
    expectBar(qcStrings.draftSaved, 'deepWarning');
    // The defect has the same unit and endpoint as the pass, so it is the differing content that
    // makes it a second draft. It is added after the pass.
    expect((await storedDrafts()).map((d) => (d.payload as JsonObject).status)).toEqual(['passed', 'defect_minor']);
    expect(screen.getByTestId('qc-selected-unit')).toBeOnTheScreen();
  });

  it('a defect without connection keeps its category and description in the draft', async () => {
    const { server } = setup();
    server.fail(INSPECT, 'network');
    await selectUnit();
    await press(qcStrings.defect);
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(qcStrings.defectDescriptionHint), 'Tank scratched');
    });
    await press(qcStrings.defectConfirm);

    expectBar(qcStrings.draftSaved, 'deepWarning');
    const [draft] = await storedDrafts();
    // toEqual compares the whole payload, so the draft has to hold exactly what the post carried,
    // with nothing left for the user to enter again.
    expect(draft?.payload).toEqual({
      serialized_unit_id: 501,
      status: 'defect_minor',
      defect_description: 'Tank scratched',
      defect_category: 'Scratch',
    });
  });

  it('titles the draft of a unit without chassis number with its id', async () => {
    const { server } = setup([unit({ id: 'U-1234', chassis_number: null, chassis_last5: '01234' })]);
    server.fail(INSPECT, 'network');
    await type('1234');
    await act(async () => {
      // Written out by hand because a null chassis number shows as nothing, which leaves two
      // blanks after "Chassis:".
      fireEvent.press(screen.getByText('Chassis:  (Last 5: 01234)'));
    });
    await press(qcStrings.pass);

    const [draft] = await storedDrafts();
    expect(draft?.title).toBe('QC U-1234');
    expect(draft?.payload).toMatchObject({ serialized_unit_id: 'U-1234' });
  });

  it('tells on red when the draft cannot be stored', async () => {
    const { server } = setup();
    server.fail(INSPECT, 'network');
    await selectUnit();
    // Set only after the unit is selected, and limited to writes of the drafts key, so that the
    // rest of the screen works normally and saving the draft is the one step that fails.
    memoryStore().failWhen((op) => op.key === DRAFTS_KEY && op.kind === 'set');
    await press(qcStrings.pass);

    expectBar(commonStrings.draftNotSaved, 'error');
    expect(memoryStore().raw.has(DRAFTS_KEY)).toBe(false);
    expect(screen.getByTestId('qc-selected-unit')).toBeOnTheScreen();
  });

  // None of these replies has code 503, so none may become a draft. The time-out matters most: it
  // is a connection problem too, but it arrives as a 500 and is shown as an error. The last case
  // spells out the fallback wording, so changing that string fails here.
  it.each<[string, (s: FakeServer) => void, string]>([
    ['a time-out (500)', (s) => s.fail(INSPECT, 'timeout', { clientLimitMs: 50 }), CONNECTION_FAILED_MESSAGE],
    ['a server 500', (s) => s.on('POST', INSPECT, failure('Server error', 500)), 'Server error'],
    ['a refusal', (s) => s.on('POST', INSPECT, failure('Unit already inspected', 409)), 'Unit already inspected'],
    ['a refusal without message', (s) => s.on('POST', INSPECT, { status: 'error', code: 422 }), 'အမှားအယွင်း ဖြစ်ပေါ်ခဲ့ပါသည်'],
  ])('shows %s on red, queues nothing and keeps the unit', async (_name, breakIt, message) => {
    const { server } = setup();
    breakIt(server);
    await selectUnit();
    await press(qcStrings.pass);

    // The time-out case answers only after its 50 ms limit, which can be later than the press
    // returns, so the bar is polled for.
    await waitFor(() => expectBar(message, 'error'));
    expect(memoryStore().raw.has(DRAFTS_KEY)).toBe(false);
    expect(screen.getByTestId('qc-selected-unit')).toBeOnTheScreen();
  });

  it('a defect confirmed after the screen closed sends nothing', async () => {
    const server = installFakeServer();
    server.on('GET', SEARCH, success([first]));
    let close = (): void => undefined;
    // The host can take the screen away while the providers around it stay mounted. Calling
    // unmount would remove the open dialog as well, and there would be no button left to press.
    function Host(): React.JSX.Element | null {
      const [open, setOpen] = React.useState(true);
      // Until the host has rendered, close does nothing; each render points it at the state
      // setter.
      close = () => setOpen(false);
      return open ? <QcInspectionScreen navigation={{ goBack: jest.fn() }} /> : null;
    }
    renderWithProviders(<Host />);
    await selectUnit();
    await press(qcStrings.defect);
    await act(async () => close());
    expect(screen.queryByTestId('qc-selected-unit')).not.toBeOnTheScreen();

    // The dialog has outlived the screen and its button still works, so the check that the screen
    // is still there has to come after the answer and before the post.
    await press(qcStrings.defectConfirm);

    expect(server.requestsTo(INSPECT)).toHaveLength(0);
  });

  it('a reply that arrives after the screen closed changes nothing and stores no draft', async () => {
    const { server, unmount } = setup();
    server.fail(INSPECT, 'network');
    await selectUnit();
    // The order sets up the case: the post is held, the screen is unmounted while it waits, and
    // only then does the failure come through.
    server.pause(INSPECT);
    await press(qcStrings.pass);
    unmount();
    await act(async () => server.resume());

    // One request shows that the post did go out, so the missing draft is due to the closed screen
    // and not to a press that did nothing.
    expect(server.requestsTo(INSPECT)).toHaveLength(1);
    expect(memoryStore().raw.has(DRAFTS_KEY)).toBe(false);
  });
});
