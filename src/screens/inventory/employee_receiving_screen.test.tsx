/*
 * Runs the receiving list and the order page inside the real employee navigator, with a fake
 * server in place of the network, and judges them by what is on screen, what was requested and
 * which pages are on the stack. A test starts with setup, which registers the replies and renders;
 * it then opens an order, stages units through the dialog and posts or leaves. Each helper acts
 * inside act and relies on the step before it: the order row exists only once the queues have
 * loaded, and the post button works only with a unit staged. The navigation ref is shared by the
 * tests and reads the stack of the container rendered last. Labels are matched in the app's own
 * language, so a changed text breaks the helpers as well as the checks.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '../../core/json';
import {
  employeeUser,
  failure,
  fakeCamera,
  installFakeServer,
  lastFocusedField,
  pressAndroidBack,
  pullToRefresh,
  renderWithProviders,
  seenText,
  shownMessageBar,
  success,
  tapOutsideDialog,
  type FakeServer,
} from '../../test_utils';
import { EmployeeNavigator } from '../../navigation/navigation';
import type { EmployeeStackParamList } from '../../navigation/routes';

/**
 * The addresses are written out instead of imported from the logic module, so a changed constant
 * there fails here. APPROVED and PARTLY carry the query and tell the two queues apart; ORDERS has
 * none and gathers the requests of both, without those for a single order.
 */
const APPROVED = '/api/purchasing/orders?status=owner_approved&per_page=100';
const PARTLY = '/api/purchasing/orders?status=partially_received&per_page=100';
const ORDERS = '/api/purchasing/orders';
const DETAIL = '/api/purchasing/orders/44';
const INBOUND = '/api/logistics/inbound';

const approved = [{ id: 44, po_number: 'PO-2026-0044', supplier_name: 'Asia Green Mobility Ltd.', destination_warehouse_name: 'Yangon Central', total_units_ordered: 2 }];
/**
 * Tests the fallbacks of orderCard: the null texts become PO, Supplier and Warehouse, and the
 * absent unit total becomes 0, which gives the row "PO, Supplier, Warehouse · 0 units".
 */
const partly = [{ id: 38, po_number: null, supplier_name: null, destination_warehouse_name: null }];

/**
 * One line for each outcome of remainingItems: product 5 passes with 2 remaining and serialized 1,
 * product 6 fails because its serialized flag is 0 despite 48 remaining, and product 2 fails
 * because nothing remains. The amount is a decimal string so that rounding is covered: 9100000.4
 * is shown as 9,100,000.
 */
const detail: JsonObject = {
  purchase_order: {
    id: 44,
    po_number: 'PO-2026-0044',
    supplier_name: 'Asia Green Mobility Ltd.',
    destination_warehouse_name: 'Yangon Central',
    destination_warehouse_id: 1,
    total_amount_mmk: '9100000.4',
  },
  items: [
    { product_id: 5, sku: 'ZT-EV3K', product_name: 'Zentaro E-Volt 3kW', quantity_ordered: 2, quantity_received: 0, remaining_quantity: 2, is_serialized: 1 },
    { product_id: 6, sku: 'OIL', product_name: 'Engine Oil', quantity_ordered: 48, quantity_received: 0, remaining_quantity: 48, is_serialized: 0 },
    { product_id: 2, sku: 'ZT-ST125', product_name: 'Street 125', quantity_ordered: 3, quantity_received: 3, remaining_quantity: 0, is_serialized: 1 },
  ],
};

/**
 * The accessibility label of the first order's card: title, supplier and line joined by commas. It
 * has to agree with the first entry of the approved queue, since openOrder finds the row by it.
 */
const ORDER_ROW = 'PO-2026-0044, Asia Green Mobility Ltd., Yangon Central · 2 units';

const LEAVE_TITLE = 'Receiving မပြီးသေးပါ';

/**
 * Maps each route to its own name and params and then takes the union, so a page can't be written
 * with the params of another route.
 */
type Page = { [R in keyof EmployeeStackParamList]: { name: R; params?: EmployeeStackParamList[R] } }[keyof EmployeeStackParamList];

const navigationRef = createNavigationContainerRef<EmployeeStackParamList>();

/** The page on top: its name and params. */
function topPage(): { name: string; params: object | undefined } {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name ?? '', params: route?.params };
}

/** The pages of the stack, bottom first. */
function stack(): string[] {
  // There is no root state until the container has mounted; the list is then empty instead of an
  // error.
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/**
 * The employee's navigator with `pages` over the home, as a tap on the home
 * card (the list) or an address (an order page) leaves it. The client keeps
 * its usual limits: a held reply must not time out on a slow machine.
 */
function setup(pages: Page[] = [{ name: 'EmployeeReceiving' }], configure?: (server: FakeServer) => void): FakeServer {
  // The replies have to be registered before the render, because the pages send their requests as
  // they mount.
  const server = installFakeServer();
  server.on('GET', (req) => req.path === APPROVED, success(approved));
  server.on('GET', (req) => req.path === PARTLY, success(partly));
  server.on('GET', DETAIL, success(detail));
  server.on('GET', '/api/purchasing/orders/999', failure('Purchase order ရှာမတွေ့ပါ။', 404));
  server.on('POST', INBOUND, success({ units_received: 2 }, 'GRN-2026-0003: 2 စီး လက်ခံပြီးပါပြီ။'));
  // Comes after the default replies, since a later registration for the same request takes
  // precedence, and before the render, so that a page opened directly by its address already meets
  // the changed reply on its first load.
  configure?.(server);
  // Home takes position 0, so the index of the last given page equals pages.length: with the list
  // alone the index is 1, with two pages it is 2.
  renderWithProviders(
    <NavigationContainer ref={navigationRef} initialState={{ index: pages.length, routes: [{ name: 'Home' }, ...pages] }}>
      <EmployeeNavigator user={employeeUser(['purchasing.create'])} onLogout={jest.fn()} />
    </NavigationContainer>,
    { navigation: false },
  );
  return server;
}

/** The order page on top (the list stays drawn under it). */
function orderPage(): ReturnType<typeof within> {
  return within(screen.getByTestId('receiving-detail'));
}

/**
 * Presses the element labelled `label` drawn last, inside act: on the page
 * on top (the list stays drawn under the order page), or in an open dialog.
 */
async function press(label: string): Promise<void> {
  // The page underneath can hold the same label, for example its own Back arrow, so a single-match
  // query would throw; the last match belongs to whatever was drawn on top. A label that is
  // nowhere on screen still fails the test here.
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText(label).pop() as never);
  });
}

/** The app bar's arrow of the page on top. */
async function pressAppBarBack(): Promise<void> {
  await press('Back');
}

async function pressPhoneBack(): Promise<void> {
  await act(async () => void pressAndroidBack());
}

/**
 * Waits one timer turn, by which time the promise chains already queued, such as a fake reply and
 * the state updates that follow it, have run. Inside act, the resulting renders are finished
 * before the next check.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The first wait loads the queues, without which there is no row to press; the second loads the
 * order's detail. Both queues have been requested once by the time this returns, so tests that
 * count queue loads take their starting count afterwards.
 */
async function openOrder(): Promise<void> {
  await settle();
  await press(ORDER_ROW);
  await settle();
  expect(orderPage().getByText('Remaining PO Items')).toBeOnTheScreen();
}

/**
 * Without a colour the field keeps the dialog's own starting value. The helper does not check that
 * the unit was accepted: after a refusal the dialog is still open, which the refusal tests depend
 * on. The label of the last press is matched whole, so it finds the dialog's button and not the
 * longer one on the page that opens it.
 */
async function addUnit(chassis: string, engine: string, color?: string): Promise<void> {
  await press('Received Unit ထည့်မည်');
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Chassis Number'), chassis);
    fireEvent.changeText(screen.getByLabelText('Engine Number'), engine);
    if (color !== undefined) fireEvent.changeText(screen.getByLabelText('Color'), color);
  });
  await press('ထည့်မည်');
}

/**
 * Hidden elements are included because the titles are also read while a dialog covers the page.
 * The first text in a card is its title, the chassis number; with no cards the result is an empty
 * list, so it can be compared directly.
 */
function stagedTitles(): string[] {
  return screen
    .queryAllByTestId('receiving-staged-unit', { includeHiddenElements: true })
    .map((card) => seenText(String(within(card).getAllByText(/.+/, { includeHiddenElements: true })[0]?.props.children)));
}

/**
 * Two presses are needed: the first only opens the confirmation, and the request goes out after
 * the second.
 */
async function post(): Promise<void> {
  await press('Inbound Receiving Post လုပ်မည်');
  await press('လက်ခံသွင်းမည်');
  // Long enough for the client's 50 ms time limit of a hanging post.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 70));
  });
}

afterEach(async () => {
  // The text fields show their hints on a short timer; let it fire inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
});

describe('EmployeeReceivingScreen queues', () => {
  it('asks for the approved queue, then the partly received one, and lists both in that order', async () => {
    const server = setup();
    // With the first reply held back, only APPROVED may have been requested after settling. If the
    // two queues were loaded in parallel, PARTLY would already be in the list at this point.
    server.pause((req) => req.path === APPROVED);
    await settle();
    expect(server.requestsTo(ORDERS).map((r) => r.path)).toEqual([APPROVED]);
    await act(async () => server.resume());
    await settle();

    expect(server.requestsTo(ORDERS).map((r) => r.path)).toEqual([APPROVED, PARTLY]);
    expect(screen.getByText('Mobile Receiving')).toBeOnTheScreen();
    const rows = screen.getAllByLabelText(/ units$/).map((row) => row.props.accessibilityLabel as string);
    expect(rows).toEqual([ORDER_ROW, 'PO, Supplier, Warehouse · 0 units']);
  });

  it('keeps the orders it had under the message when the partly received queue fails', async () => {
    const server = setup();
    await settle();
    // Changed only after a good first load, so the refresh fails halfway: the approved queue still
    // answers, but readQueues accepts no half result. The approved reply carries no message, so
    // the second one's is shown, above the rows loaded earlier.
    server.on('GET', (req) => req.path === PARTLY, failure('Queue offline for maintenance', 503));
    await pullToRefresh(screen.getByTestId('receiving-orders'));
    await settle();

    expect(screen.getByTestId('receiving-notice')).toHaveTextContent(/Queue offline for maintenance/);
    expect(screen.getByLabelText(ORDER_ROW)).toBeOnTheScreen();
  });

  it('shows only the empty text when both queues are empty', async () => {
    const server = setup();
    server.on('GET', (req) => req.path === APPROVED, success([]));
    // Null data in a successful reply counts as an empty queue, not as a failed load.
    server.on('GET', (req) => req.path === PARTLY, success(null));
    await settle();
    expect(screen.getByText('Receiving လုပ်နိုင်သော approved PO မရှိပါ။')).toBeOnTheScreen();
  });
});

describe('EmployeeReceivingOrderScreen page', () => {
  it('opens over the list with the order id in its params, showing the header and only the serialized lines with units remaining', async () => {
    setup();
    await openOrder();
    expect(stack()).toEqual(['Home', 'EmployeeReceiving', 'EmployeeReceivingOrder']);
    expect(topPage()).toEqual({ name: 'EmployeeReceivingOrder', params: { orderId: '44' } });
    expect(orderPage().getByText('Yangon Central · 9,100,000 MMK')).toBeOnTheScreen();
    const items = orderPage().getAllByTestId('receiving-remaining-item');
    expect(items).toHaveLength(1);
    expect(items[0]).toHaveTextContent(/ZT-EV3K · Zentaro E-Volt 3kWOrdered 2 · Received 0 · Remaining 2/);
    // One way back on the page: the app bar's.
    expect(orderPage().getAllByRole('button', { name: /back/i })).toHaveLength(1);
  });

  it('opens one page for a double tap on an order', async () => {
    setup();
    await settle();
    // Both presses happen in one act, so the second comes before the new page has been rendered
    // over the list, as with a fast double tap.
    await act(async () => {
      fireEvent.press(screen.getByLabelText(ORDER_ROW));
      fireEvent.press(screen.getByLabelText(ORDER_ROW));
    });
    await settle();
    expect(stack()).toEqual(['Home', 'EmployeeReceiving', 'EmployeeReceivingOrder']);
  });

  // The third column is the one detail request expected, or undefined when none may be sent. "+44"
  // reads as the whole number 44 and asks for the same path as "44"; "44.5", "44/items" and the
  // empty text give no id, so the page shows its own failure text without asking the server.
  it.each<[string, unknown, string | undefined, string]>([
    ['an order the server lists', '44', DETAIL, 'Remaining PO Items'],
    ['an id written with a sign', '+44', DETAIL, 'Remaining PO Items'],
    ['an id the server does not list', '999', '/api/purchasing/orders/999', 'Purchase order ရှာမတွေ့ပါ။'],
    ['an id that is no whole number', '44.5', undefined, 'PO detail မဖတ်နိုင်ပါ။'],
    ['an id holding a path', '44/items', undefined, 'PO detail မဖတ်နိုင်ပါ။'],
    ['an empty id', '', undefined, 'PO detail မဖတ်နိုင်ပါ။'],
    ['no id at all', undefined, undefined, 'PO detail မဖတ်နိုင်ပါ။'],
  ])('opened by its address with %s, it shows what the server says and never breaks', async (_name, orderId, request, shown) => {
    const server = setup([{ name: 'EmployeeReceivingOrder', params: orderId === undefined ? undefined : ({ orderId } as { orderId: string }) }]);
    await settle();

    expect(orderPage().getByText(shown)).toBeOnTheScreen();
    // The slash at the end of the prefix leaves out the queue requests, whose pathname stops
    // before it.
    const asked = server.requests.filter((r) => r.pathname.startsWith('/api/purchasing/orders/')).map((r) => r.pathname);
    expect(asked).toEqual(request === undefined ? [] : [request]);
  });

  it('tells a detail reply without a message by its own text, and tries again on pull-to-refresh', async () => {
    const server = setup([{ name: 'EmployeeReceivingOrder', params: { orderId: '44' } }], (s) => s.on('GET', DETAIL, { status: 'error', code: 500 }));
    await settle();
    expect(orderPage().getByTestId('receiving-notice')).toHaveTextContent(/PO detail မဖတ်နိုင်ပါ။/);

    server.on('GET', DETAIL, success(detail));
    await pullToRefresh(screen.getByTestId('screen-body'));
    await settle();
    expect(orderPage().getByText('Remaining PO Items')).toBeOnTheScreen();
  });

  // The list was not on the stack here, so popTo puts it in the order page's place instead of
  // uncovering it. It mounts for the first time at that moment, which is why exactly one load of
  // each queue is expected.
  it('closes onto the list, which its app-bar arrow brings up in its place when the page was opened by its address', async () => {
    const server = setup([{ name: 'EmployeeReceivingOrder', params: { orderId: '44' } }]);
    await settle();
    await pressAppBarBack();
    await settle();
    expect(stack()).toEqual(['Home', 'EmployeeReceiving']);
    expect(server.requestsTo(ORDERS).map((r) => r.path)).toEqual([APPROVED, PARTLY]);
  });

  it('disables the add button when no line can receive units', async () => {
    const server = setup();
    server.on('GET', DETAIL, success({ ...detail, items: [] }));
    await openOrder();
    expect(orderPage().getByLabelText('Received Unit ထည့်မည်')).toBeDisabled();
  });
});

describe('EmployeeReceivingScreen unit entry', () => {
  it('stages units trimmed and upper-cased, and removes one by its button', async () => {
    setup();
    await openOrder();
    await addUnit(' mztevl003sy060001 ', ' evm-1 ');
    await addUnit('MZTEVL003SY060002', 'EVM-2', 'white');
    expect(stagedTitles()).toEqual(['MZTEVL003SY060001', 'MZTEVL003SY060002']);
    // addUnit never chooses a product, so ID 5 is the dialog's starting choice: the only line of
    // this order that can receive units.
    expect(screen.getByText('Engine: EVM-1 · Product ID 5')).toBeOnTheScreen();

    await act(async () => {
      // Two cards are present and press would take the last Remove button, so the first card is
      // searched on its own.
      fireEvent.press(within(screen.getAllByTestId('receiving-staged-unit')[0]!).getByLabelText('Remove'));
    });
    expect(stagedTitles()).toEqual(['MZTEVL003SY060002']);
    await press('Remove');
    expect(stagedTitles()).toEqual([]);
    expect(screen.getByLabelText('Inbound Receiving Post လုပ်မည်')).toBeDisabled();
  });

  // The first row has a new chassis, so the engine check must catch it: "evm-1" equals the staged
  // "EVM-1" once upper-cased. In the second row " abcd " is 6 characters as typed but 4 after
  // trimming, below the minimum of 5.
  it.each([
    ['the same engine as a staged unit', 'MZTEVL003SY060002', 'evm-1', 'ယခုစာရင်းထဲတွင် chassis/engine ထပ်နေပါသည်။'],
    ['a chassis of 4 characters', ' abcd ', 'EVM-2', 'Chassis အနည်းဆုံး ၅ လုံးနှင့် engine number ဖြည့်ပါ။'],
  ])('refuses %s in the open dialog, keeping what was typed until it is corrected', async (_name, chassis, engine, refusal) => {
    setup();
    await openOrder();
    await addUnit('MZTEVL003SY060001', 'EVM-1');
    await addUnit(chassis, engine);

    expect(screen.getByTestId('receiving-unit-refusal')).toHaveTextContent(refusal, { exact: false });
    // The fields keep the raw text, spaces and lower case included; trimming and upper-casing
    // apply only to the values compared and staged.
    expect(screen.getByLabelText('Chassis Number').props.value).toBe(chassis);
    expect(screen.getByLabelText('Engine Number').props.value).toBe(engine);
    expect(stagedTitles()).toEqual(['MZTEVL003SY060001']);

    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Chassis Number'), 'MZTEVL003SY060002');
      fireEvent.changeText(screen.getByLabelText('Engine Number'), 'EVM-2');
    });
    await press('ထည့်မည်');
    expect(screen.queryByLabelText('Chassis Number')).not.toBeOnTheScreen();
    expect(stagedTitles()).toEqual(['MZTEVL003SY060001', 'MZTEVL003SY060002']);
  });

  it('adds nothing when the dialog is dismissed, and starts the next one with fresh fields', async () => {
    setup();
    await openOrder();
    await press('Received Unit ထည့်မည်');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Chassis Number'), 'MZTEVL003SY060001');
    });
    await act(async () => tapOutsideDialog());
    expect(stagedTitles()).toEqual([]);
    await press('Received Unit ထည့်မည်');
    expect(screen.getByLabelText('Chassis Number').props.value).toBe('');
    expect(screen.getByLabelText('Color').props.value).toBe('Black');
  });
});

describe('EmployeeReceivingScreen scan', () => {
  async function scanInto(scanId: string, code: string): Promise<void> {
    await act(async () => {
      fireEvent.press(screen.getByTestId(scanId));
    });
    await fakeCamera.read(code);
  }

  it.each([
    ['chassis', 'receiving-chassis-scan', 'Chassis Number', 'receiving-engine'],
    ['engine', 'receiving-engine-scan', 'Engine Number', 'receiving-color'],
  ])('a read %s code fills its field and moves on to the next field, the dialog staying open', async (_name, scanId, label, next) => {
    fakeCamera.permission = 'granted';
    setup();
    await openOrder();
    await press('Received Unit ထည့်မည်');
    await scanInto(scanId, 'mztevl003sy060009');

    expect(screen.queryByTestId('scan-camera')).not.toBeOnTheScreen();
    // The code stays in the field exactly as it was read; stageUnit upper-cases it when the unit
    // is added, as the next test shows.
    expect(screen.getByLabelText(label).props.value).toBe('mztevl003sy060009');
    expect(lastFocusedField()).toBe(next);
    expect(screen.getByText('Received Unit ထည့်ရန်')).toBeOnTheScreen();
  });

  it('stages a unit whose chassis and engine were both read, as if typed', async () => {
    fakeCamera.permission = 'granted';
    setup();
    await openOrder();
    await press('Received Unit ထည့်မည်');
    await scanInto('receiving-chassis-scan', 'mztevl003sy060009');
    await scanInto('receiving-engine-scan', 'evm-9');
    await press('ထည့်မည်');

    expect(stagedTitles()).toEqual(['MZTEVL003SY060009']);
    expect(screen.getByText('Engine: EVM-9 · Product ID 5')).toBeOnTheScreen();
  });
});

describe('EmployeeReceivingOrderScreen leaving', () => {
  type Way = [string, () => Promise<void>];
  const ways: Way[] = [
    ['the app-bar arrow', pressAppBarBack],
    ["the phone's back button", pressPhoneBack],
  ];
  // Each entry gives a name, the steps that bring the page into that state, and whether leaving
  // must then ask. The question depends on units being held at that moment, not on what was done
  // before: a failed post keeps them, so it asks, while a unit added and removed again leaves
  // nothing to lose.
  const entries: [string, (server: FakeServer) => Promise<void>, boolean][] = [
    ['nothing staged', async () => undefined, false],
    [
      'units staged',
      async () => {
        await addUnit('MZTEVL003SY060001', 'EVM-1');
        await addUnit('MZTEVL003SY060002', 'EVM-2');
      },
      true,
    ],
    [
      'the units of a failed post',
      async (server) => {
        await addUnit('MZTEVL003SY060001', 'EVM-1');
        server.on('POST', INBOUND, failure('Warehouse closed', 409));
        await post();
      },
      true,
    ],
    [
      'every staged unit removed again',
      async () => {
        await addUnit('MZTEVL003SY060001', 'EVM-1');
        await press('Remove');
      },
      false,
    ],
  ];
  // Four states times two ways back give eight cases. The first three values come first because
  // they fill the placeholders of the test title in order.
  const cases = entries.flatMap(([entry, enter, asks]) => ways.map(([way, back]) => [entry, way, asks, enter, back] as const));

  it.each(cases)('with %s, %s asks first: %s', async (_entry, _way, asks, enter, back) => {
    const server = setup();
    await openOrder();
    await enter(server);
    const units = stagedTitles();
    const queueLoads = server.requestsTo(ORDERS).length;

    await back();
    await settle();
    if (asks) {
      expect(screen.getByText(LEAVE_TITLE)).toBeOnTheScreen();
      expect(
        screen.getByText(`PO-2026-0044 အတွက် ထည့်ထားသော ${units.length} စီးကို Post မလုပ်ရသေးပါ။\n\nယခုထွက်လျှင် ထည့်ထားသော Unit များ ပျက်သွားပါမည်။`),
      ).toBeOnTheScreen();
      await press('ဆက်လုပ်မည်');
      expect(topPage().name).toBe('EmployeeReceivingOrder');
      expect(stagedTitles()).toEqual(units);

      // Going back a second time proves that the question can return. If the page's asking flag
      // stayed set after the first answer, this attempt would be ignored and the page could not be
      // left.
      await back();
      await settle();
      await press('ထွက်မည်');
      await settle();
    }
    expect(screen.queryByText(LEAVE_TITLE)).not.toBeOnTheScreen();
    expect(stack()).toEqual(['Home', 'EmployeeReceiving']);
    // Leaving without a receipt leaves the queues as they were: the list is not loaded again.
    expect(server.requestsTo(ORDERS).length).toBe(queueLoads);
  });

  it('keeps the order when the question is closed any other way', async () => {
    setup();
    await openOrder();
    await addUnit('MZTEVL003SY060001', 'EVM-1');
    await pressPhoneBack();
    await settle();
    // Dismissing the question without a button counts as staying, so the navigation that was held
    // up is dropped.
    await act(async () => tapOutsideDialog());
    expect(topPage().name).toBe('EmployeeReceivingOrder');
    expect(stagedTitles()).toEqual(['MZTEVL003SY060001']);
  });

  it('closes onto the list when the receipt went through while the question was open, whatever the answer', async () => {
    const server = setup();
    await openOrder();
    await addUnit('MZTEVL003SY060001', 'EVM-1');
    // Holding the reply keeps the post under way while the back arrow is pressed. The unit is
    // still staged then, so the leave question appears in the middle of the post.
    server.pause(INBOUND);
    await press('Inbound Receiving Post လုပ်မည်');
    await press('လက်ခံသွင်းမည်');
    await pressAppBarBack();
    await settle();
    expect(screen.getByText(LEAVE_TITLE)).toBeOnTheScreen();

    await act(async () => server.resume());
    await settle();
    // The receipt has gone through by now, but the page did not close by itself because the
    // question was open. Answering "stay" therefore has to close it, as there are no units left to
    // stay for.
    await press('ဆက်လုပ်မည်');
    await settle();
    expect(stack()).toEqual(['Home', 'EmployeeReceiving']);
    expect(shownMessageBar()).toEqual({ text: 'GRN-2026-0003: 2 စီး လက်ခံပြီးပါပြီ။', tone: 'success' });
  });
});

describe('EmployeeReceivingScreen posting', () => {
  it('asks first, naming the order, the count and that posting is online only; no answer sends nothing', async () => {
    const server = setup();
    await openOrder();
    await addUnit('MZTEVL003SY060001', 'EVM-1');
    await press('Inbound Receiving Post လုပ်မည်');
    expect(
      screen.getByText(
        'PO-2026-0044 အတွက် 1 စီးကို လက်ခံသွင်းမည်။\n\nFinal post သည် online-only ဖြစ်ပြီး ပြီးသည့်နောက် QC စစ်ဆေးရန် status သို့ဝင်ပါမည်။',
      ),
    ).toBeOnTheScreen();
    await press('မလုပ်ပါ');
    expect(server.requestsTo(INBOUND)).toHaveLength(0);
  });

  it('posts the list once, shows the reply and comes back to a freshly loaded list', async () => {
    const server = setup();
    await openOrder();
    await addUnit('MZTEVL003SY060001', 'EVM-1');
    const queueLoads = server.requestsTo(ORDERS).length;
    await post();

    expect(server.requestsTo(INBOUND).map((r) => r.body)).toEqual([
      {
        purchase_order_id: 44,
        warehouse_id: 1,
        carrier_name: 'Mobile Receiving',
        units: [{ product_id: 5, chassis_number: 'MZTEVL003SY060001', engine_number: 'EVM-1', color: 'Black' }],
      },
    ]);
    expect(shownMessageBar()).toEqual({ text: 'GRN-2026-0003: 2 စီး လက်ခံပြီးပါပြီ။', tone: 'success' });
    // The page closed by itself, asking nothing, onto the list loaded again.
    expect(screen.queryByText(LEAVE_TITLE)).not.toBeOnTheScreen();
    expect(stack()).toEqual(['Home', 'EmployeeReceiving']);
    // One more load of each queue makes two. The list reloads because the count of posted receipts
    // moved while it was covered; leaving without a receipt adds none.
    expect(server.requestsTo(ORDERS).length).toBe(queueLoads + 2);
  });

  it('posts a colour typed in Zawgyi in Unicode, and the chassis and engine as typed', async () => {
    const server = setup();
    await openOrder();
    // "ရွှေရောင်" (gold) as a Zawgyi phone types it.
    await addUnit('MZTEVL003SY060001', 'EVM-1', '\u1031\u101B\u108A\u1031\u101B\u102C\u1004\u1039');
    await post();
    expect(server.requestsTo(INBOUND)[0]?.body).toMatchObject({
      units: [{ product_id: 5, chassis_number: 'MZTEVL003SY060001', engine_number: 'EVM-1', color: 'ရွှေရောင်' }],
    });
  });

  // The last column tells whether the outcome is unknown. A 409 or 422 is the server's own answer,
  // so nothing was received and no notice appears; without a readable reply the post may still
  // have been recorded, and the notice must show.
  it.each<[string, (s: FakeServer) => void, string, boolean]>([
    ['a refusal', (s) => s.on('POST', INBOUND, failure('Chassis MZTEVL003SY060001 သည် စနစ်ထဲတွင် ရှိပြီးဖြစ်ပါသည်။', 409)), 'Chassis MZTEVL003SY060001 သည် စနစ်ထဲတွင် ရှိပြီးဖြစ်ပါသည်။', false],
    ['a refusal without a message', (s) => s.on('POST', INBOUND, { status: 'error', code: 422 }), 'Receiving မအောင်မြင်ပါ။', false],
    ['no network', (s) => s.fail(INBOUND, 'network'), 'အင်တာနက်ချိတ်ဆက်မှု မရှိပါခင်ဗျာ။ (No Internet Connection)', true],
    ['a time-out', (s) => s.fail(INBOUND, 'timeout', { clientLimitMs: 50 }), 'ချိတ်ဆက်မှု အဆင်မပြေပါခင်ဗျာ။', true],
    ['a lost reply (a gateway page)', (s) => s.fail(INBOUND, 'http500'), 'Server returned unparsable response', true],
  ])('keeps the order and every entry after %s, ready to post again, and says whether it may have been received', async (_name, breakIt, message, uncertain) => {
    const server = setup();
    await openOrder();
    await addUnit('MZTEVL003SY060001', 'EVM-1');
    await addUnit('MZTEVL003SY060002', 'EVM-2');
    breakIt(server);
    await post();

    expect(shownMessageBar()).toEqual({ text: message, tone: 'error' });
    expect(screen.getByText('Remaining PO Items')).toBeOnTheScreen();
    expect(stagedTitles()).toEqual(['MZTEVL003SY060001', 'MZTEVL003SY060002']);
    expect(screen.getByLabelText('Inbound Receiving Post လုပ်မည်')).toBeEnabled();
    expect(screen.queryByTestId('receiving-uncertain') !== null).toBe(uncertain);
  });

  it('posts the same list again with the same key after a lost reply, and with a new key once the list changed', async () => {
    const server = setup();
    await openOrder();
    await addUnit('MZTEVL003SY060001', 'EVM-1');
    // Only the first two posts fail; the third gets the success reply registered in setup. The
    // first two send the same one-unit list and must share a key, while the third sends two units,
    // a different body, and needs a new one.
    server.fail(INBOUND, 'network', { times: 2 });
    await post();
    await post();
    const mayBeRecorded =
      'ဤ receiving post ကို server က မှတ်တမ်းတင်ပြီးဖြစ်နိုင်ပါသည်။ Unit စာရင်းကို မပြောင်းဘဲ "Inbound Receiving Post လုပ်မည်" ကို ထပ်နှိပ်ပါက အမှန်ရလဒ်ကို ပြပါမည်၊ နှစ်ကြိမ် မမှတ်ပါ။';
    expect(screen.getByText(mayBeRecorded)).toBeOnTheScreen();
    await addUnit('MZTEVL003SY060002', 'EVM-2');
    // A changed list is no answer: the notice stays until a reply comes.
    expect(screen.getByText(mayBeRecorded)).toBeOnTheScreen();
    await post();

    const keys = server.requestsTo(INBOUND).map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(shownMessageBar()?.tone).toBe('success');
  });

  it('shows the post button busy and sends one receipt while the reply is awaited', async () => {
    const server = setup();
    await openOrder();
    await addUnit('MZTEVL003SY060001', 'EVM-1');
    server.pause(INBOUND);
    await press('Inbound Receiving Post လုပ်မည်');
    await press('လက်ခံသွင်းမည်');
    expect(screen.getByTestId('receiving-post-busy')).toBeOnTheScreen();
    expect(screen.getByLabelText('တင်နေပါသည်...')).toBeDisabled();
    // Removing and adding are both blocked while the reply is awaited, so the list on screen stays
    // the one that was sent.
    expect(screen.getByLabelText('Remove')).toBeDisabled();
    expect(screen.getByLabelText('Received Unit ထည့်မည်')).toBeDisabled();
    await act(async () => server.resume());
    await settle();
    expect(server.requestsTo(INBOUND)).toHaveLength(1);
  });
});
