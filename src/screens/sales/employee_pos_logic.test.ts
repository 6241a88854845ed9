/*
 * Pins the point-of-sale functions to exact results, calling them with plain objects and no
 * screen, server or mock. The cases follow the path of a sale: estimate, checks, request body,
 * confirmation and result, then the two kinds of loaded data and the printed invoice. Two small
 * builders give a form and a unit that already pass the checks, so a case states just what it
 * changes. Styled text is flattened with plainText, and the invoice is rendered to HTML before it
 * is compared. Bodies are compared as JSON text where key order matters.
 */
import type { FieldErrors } from '../../core/field_errors';
import { plainText } from '../../core/outside_text';
import type { JsonObject } from '../../core/json';
import { unit } from '../../test_utils';
import { documentHtml, escapeHtml } from '../../ui/document';
import {
  EMPTY_REFERENCE,
  INITIAL_SALE_FORM,
  checkoutBody,
  checkoutErrors,
  confirmationText,
  figuresOf,
  figuresText,
  formAfterSale,
  invoiceDocument,
  readReferenceData,
  readUnitSearch,
  resultText,
  unitSearchPath,
  type SaleForm,
} from './employee_pos_logic';

/**
 * These texts are typed out here instead of taken from the strings module, so a change of wording
 * fails the tests. A missing unit, customer and account share this one text; the key of the error
 * tells them apart.
 */
const CHOOSE = 'Customer၊ ဆိုင်ကယ်နှင့် Cash/Bank account ကို ရွေးချယ်ပါ။';
const AMOUNTS = 'ဈေးနှုန်း သို့မဟုတ် Down Payment မမှန်ကန်ပါ။';
const REFERENCE = 'Electronic payment reference ဖြည့်ပါ။';

/**
 * Customer 8 and account 1 are filled in because the initial form leaves both undefined, which
 * would stop each case at the choice checks. An override given explicitly as undefined still wins,
 * since the spread copies it; that is how the "no customer" case is made.
 */
const form = (overrides: Partial<SaleForm> = {}): SaleForm => ({ ...INITIAL_SALE_FORM, customerId: 8, accountId: 1, ...overrides });
const priced = (price: JsonObject[string]): JsonObject => unit({ retail_price_mmk: price });

describe('installment figures', () => {
  // First row traced: 3,000,000 - 600,000 leaves 2,400,000 financed; 12 % of that is 288,000 a
  // year, or 24,000 a month, times 12 months is 288,000; (2,400,000 + 288,000) / 12 = 224,000.
  // Over 36 months, 1,000,000 gathers 10,000 × 36 = 360,000, because the interest is flat and does
  // not fall as the debt is paid. A down payment above the price is held at 0 financed instead of
  // going negative.
  it.each<[string, JsonObject[string], string, number, number, number, number]>([
    ['3,000,000 less 600,000 typed with separators over 12 months', 3_000_000, '600,000', 12, 2_400_000, 288_000, 224_000],
    ['1,000,000 over 36 months', 1_000_000, '0', 36, 1_000_000, 360_000, 37_777.777_777_777_78],
    ['a down payment above the price', 1_000_000, '2000000', 12, 0, 0, 0],
    ['letters as the down payment', 1_000_000, 'abc', 12, 1_000_000, 120_000, 93_333.333_333_333_33],
    ['a price sent as text', '1000000', ' 0 ', 6, 1_000_000, 60_000, 176_666.666_666_666_66],
    ['"NaN" typed as the down payment', 1_000_000, 'NaN', 12, 1_000_000, 120_000, 93_333.333_333_333_33],
    ['"Infinity" typed as the down payment', 1_000_000, 'Infinity', 12, 1_000_000, 120_000, 93_333.333_333_333_33],
    ['a price of "NaN"', 'NaN', '0', 12, 0, 0, 0],
    ['a price of "-Infinity"', '-Infinity', '0', 12, 0, 0, 0],
  ])('%s', (_name, price, down, tenor, financed, interest, monthly) => {
    const f = figuresOf(priced(price), down, tenor);
    // Compared to six decimals, since amounts such as 1,360,000 / 36 have no exact binary value.
    expect(f.financed).toBeCloseTo(financed, 6);
    expect(f.totalInterest).toBeCloseTo(interest, 6);
    expect(f.monthly).toBeCloseTo(monthly, 6);
    expect(figuresText(f)).not.toMatch(/NaN|Infinity/);
  });

  it('shows the figures line in the Numeric money form', () => {
    expect(figuresText(figuresOf(priced(3_000_000), '600,000', 12))).toBe('ချေးငွေ: 2,400,000 MMK · ခန့်မှန်းလစဉ်: 224,000 MMK');
    // Rounding belongs to the text alone: the figure stays 37,777.78 and a fraction, and is shown
    // as 37,778.
    expect(figuresText(figuresOf(priced(1_000_000), '0', 36))).toBe('ချေးငွေ: 1,000,000 MMK · ခန့်မှန်းလစဉ်: 37,778 MMK');
  });

  it('counts a missing unit as price 0', () => {
    expect(figuresOf(null, '0', 12)).toEqual({ price: 0, down: 0, financed: 0, totalInterest: 0, monthly: 0 });
  });
});

describe('checkout checks, in order', () => {
  // Rows that break two rules fix the order of the checks: the missing customer also has a price
  // of 0, and the price of 0 also lacks its KPay reference. The limit is strict, so 1001 against
  // 1000 fails while "1,000" passes. A price of "NaN" or "Infinity", or a down payment of "NaN",
  // would slip past all the comparisons without the finite check.
  it.each<[string, SaleForm, JsonObject | null, FieldErrors<SaleForm>]>([
    ['no unit', form(), null, { search: CHOOSE }],
    ['no customer (before the price check)', form({ customerId: undefined, down: '-1' }), priced(0), { customerId: CHOOSE }],
    ['no account', form({ accountId: undefined }), priced(1000), { accountId: CHOOSE }],
    ['a price of 0 (before the reference check)', form({ method: 'kpay' }), priced(0), { down: AMOUNTS }],
    ['a missing price', form(), unit({ retail_price_mmk: null }), { down: AMOUNTS }],
    ['a negative down payment', form({ down: '-5' }), priced(1000), { down: AMOUNTS }],
    ['a down payment above the price, also in a cash sale', form({ down: '1001' }), priced(1000), { down: AMOUNTS }],
    ['"NaN" as the down payment', form({ installment: true, down: 'NaN' }), priced(1000), { down: AMOUNTS }],
    ['"Infinity" as the down payment', form({ installment: true, down: 'Infinity' }), priced(1000), { down: AMOUNTS }],
    ['"Infinity" as the price', form(), priced('Infinity'), { down: AMOUNTS }],
    ['"NaN" as the price', form(), priced('NaN'), { down: AMOUNTS }],
    ['KPay with a reference of spaces', form({ method: 'kpay', reference: '   ' }), priced(1000), { reference: REFERENCE }],
    ['an installment paid down by Wave without reference', form({ installment: true, method: 'wave_money' }), priced(1000), { reference: REFERENCE }],
    ['a cash sale in cash without reference', form(), priced(1000), {}],
    ['a down payment equal to the price', form({ installment: true, down: '1,000' }), priced(1000), {}],
    ['KPay with a reference', form({ method: 'kpay', reference: ' KP-1 ' }), priced(1000), {}],
  ])('%s', (_name, f, u, expected) => {
    // The whole object is compared, so a second error beside the expected one fails the case; an
    // empty object means the sale may be sent.
    expect(checkoutErrors(f, u)).toEqual(expected);
  });
});

describe('checkout body', () => {
  // The unit id 202 and product id 2 differ, so swapping them in the item would show.
  const sold = unit({ id: 202, product_id: 2, retail_price_mmk: 4_650_000 });

  it('a cash sale by KPay: the method, the trimmed reference, and no installment keys', () => {
    // The down payment of 99 is there to be dropped: a cash sale sends no trace of it.
    const body = checkoutBody(form({ method: 'kpay', reference: ' KP-778 ', down: '99' }), sold);
    // Comparing the JSON text checks the key order too, which an object comparison would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        customer_id: 8,
        sale_type: 'retail_cash',
        payment_method: 'kpay',
        cash_bank_account_id: 1,
        provider_reference: 'KP-778',
        items: [{ product_id: 2, serialized_unit_id: 202, quantity: 1 }],
      }),
    );
  });

  it('an installment with a cash down payment: "installment_plan", then the down payment keys and the plan', () => {
    // The form's method moves to down_payment_method here, and payment_method takes a fixed value.
    // The typed "1,200,000" goes out as the number 1200000.
    const body = checkoutBody(form({ installment: true, down: '1,200,000', tenor: 24 }), sold);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        customer_id: 8,
        sale_type: 'installment',
        payment_method: 'installment_plan',
        cash_bank_account_id: 1,
        provider_reference: '',
        items: [{ product_id: 2, serialized_unit_id: 202, quantity: 1 }],
        down_payment_method: 'cash',
        down_payment_mmk: 1_200_000,
        installment_config: { policy_type: 'standard_contract_policy', tenor_months: 24, annual_interest_rate_percent: 12 },
      }),
    );
  });

  it('sends the unit ids as received', () => {
    // Text ids stay text: the body passes them on without the whole-number conversion that the
    // drop-down ids go through.
    const body = checkoutBody(form(), unit({ id: '202', product_id: 'P-2' }));
    expect(body.items).toEqual([{ product_id: 'P-2', serialized_unit_id: '202', quantity: 1 }]);
  });

  it('is the same text for the same form, and another for any change', () => {
    // Each call gets a newly built form, so the equality rests on the values and not on a shared
    // object. A clock reading or random value added to the body would break it.
    const same = JSON.stringify(checkoutBody(form({ installment: true, down: '500' }), sold));
    expect(JSON.stringify(checkoutBody(form({ installment: true, down: '500' }), sold))).toBe(same);
    expect(JSON.stringify(checkoutBody(form({ installment: true, down: '600' }), sold))).not.toBe(same);
    expect(JSON.stringify(checkoutBody(form({ installment: true, down: '500', tenor: 6 }), sold))).not.toBe(same);
  });
});

describe('confirmation and result', () => {
  // Id 8 matches the form builder's customer; without a match the confirmation would show the bare
  // id in place of name and phone.
  const customers = [{ id: 8, full_name: 'Daw Hnin', phone: '09-777' }];

  it('names the customer first, then the unit and, for an installment, the down payment and tenor', () => {
    const text = plainText(confirmationText(form({ installment: true, down: '1,000,000', tenor: 18 }), unit({ chassis_number: 'CH1', retail_price_mmk: 4_500_000 }), customers));
    expect(text).toBe('Customer: Daw Hnin (09-777)\nZentaro ZR 150\nChassis: CH1\nစုစုပေါင်း: 4,500,000 MMK\nDown Payment: 1,000,000 MMK\n18 လ အရစ်ကျ');
    // The product name and the price of 4,500,000 come from the unit helper's defaults, so
    // changing those changes these expectations.
    expect(plainText(confirmationText(form(), unit({ chassis_number: 'CH1' }), customers))).toBe(
      'Customer: Daw Hnin (09-777)\nZentaro ZR 150\nChassis: CH1\nစုစုပေါင်း: 4,500,000 MMK',
    );
  });

  // The fallback price differs from the reply's total, so each row shows which of the two was
  // used. "4650000" is accepted as text, but the separators in "4,650,000" do not fit the plain
  // number pattern.
  it.each<[string, JsonObject, string]>([
    ['the reply total', { invoice_number: 'INV-1', net_total_mmk: '4650000' }, 'Invoice: INV-1\nစုစုပေါင်း: 4,650,000 MMK'],
    ['the price when the total is missing', { invoice_number: 'INV-2' }, 'Invoice: INV-2\nစုစုပေါင်း: 4,500,000 MMK'],
    ['the price when the total is not a number', { invoice_number: 'INV-3', net_total_mmk: '4,650,000' }, 'Invoice: INV-3\nစုစုပေါင်း: 4,500,000 MMK'],
    ['the price when the total is not finite', { invoice_number: 'INV-4', net_total_mmk: 'Infinity' }, 'Invoice: INV-4\nစုစုပေါင်း: 4,500,000 MMK'],
  ])('the result shows %s', (_name, data, text) => {
    expect(plainText(resultText(data, 4_500_000))).toBe(text);
  });

  it('the reset keeps customer, account, sale type, tenor and method, and empties the typed texts', () => {
    const before = form({ installment: true, tenor: 36, method: 'kpay', search: '20001', reference: 'KP', down: '5' });
    // Because the expectation spreads the earlier form, a field added to SaleForm counts as kept
    // until it is named here.
    expect(formAfterSale(before)).toEqual({ ...before, search: '', reference: '', down: '0' });
  });
});

describe('reference data', () => {
  const ok = (data: unknown): JsonObject => ({ status: 'success', data: data as JsonObject[] });
  const err = (message?: string): JsonObject => (message === undefined ? { status: 'error' } : { status: 'error', message });
  // The chosen ids 5 and 6 differ from the listed ids 1 and 2, which shows whether a result came
  // from the old choice or from a list.
  const previous = { ...EMPTY_REFERENCE, customers: [{ id: 1 }], accounts: [{ id: 2 }], customerId: 5, accountId: 6 };

  it('chooses the first customer and account again on every load', () => {
    // The earlier choice 5 gives way to the first customer, whose "3" is chosen as the number 3
    // while the record itself keeps its text.
    const read = readReferenceData(ok([{ id: '3' }, { id: 4 }]), ok([{ id: 7 }]), previous);
    expect(read).toEqual({ customers: [{ id: '3' }, { id: 4 }], accounts: [{ id: 7 }], customerId: 3, accountId: 7, notice: undefined });
  });

  // Starting from empty lists, a failed reply leaves its list empty and so leads to a notice. When
  // both fail, the customers' message wins; a failure without a message leaves no notice.
  it.each<[string, JsonObject, JsonObject, string | undefined]>([
    ['both succeeded, no customers', ok([]), ok([{ id: 1 }]), 'Customer နှင့် Cash/Bank account အနည်းဆုံးတစ်ခုစီ လိုအပ်ပါသည်။'],
    ['the accounts failed', ok([{ id: 1 }]), err('Accounts down'), 'Accounts down'],
    ['the customers failed', err('Customers down'), err('Accounts down'), 'Customers down'],
    ['the customers failed without a message', err(), ok([]), undefined],
  ])('an empty list: %s', (_name, customers, accounts, notice) => {
    expect(readReferenceData(customers, accounts, EMPTY_REFERENCE).notice).toBe(notice);
  });

  it('keeps the previous list of a failed reply', () => {
    const read = readReferenceData(err('x'), ok([{ id: 9 }]), previous);
    expect(read.customers).toEqual([{ id: 1 }]);
    expect(read.accounts).toEqual([{ id: 9 }]);
    // The notice depends on an empty list, not on a failure: the kept customer fills the list, so
    // the message "x" is not shown.
    expect(read.notice).toBeUndefined();
  });
});

describe('unit search', () => {
  // Length is judged after trimming, so " 12 " counts as two characters. The last text has three
  // code units and is refused for its lone surrogate, which URI encoding cannot express.
  it.each([
    ['12', null],
    [' 12 ', null],
    ['  20001 ', '/api/units/search-last5?q=20001&sale_ready=1'],
    ['a b', '/api/units/search-last5?q=a%20b&sale_ready=1'],
    ['\uD800ab', null],
  ])('%j gives %j', (text, path) => {
    expect(unitSearchPath(text)).toBe(path);
  });

  it('selects a copy of the one unit found, lists several, and tells the failure', () => {
    const one = { id: 1 };
    const single = readUnitSearch({ status: 'success', data: [one] });
    expect(single).toEqual({ ok: true, results: [one], selected: { id: 1 } });
    // The check on ok narrows the union for the compiler. A failed outcome would make this pass
    // with false, but the comparison above it would already have failed.
    expect(single.ok && single.selected).not.toBe(one);
    expect(readUnitSearch({ status: 'success', data: [one, { id: 2 }] })).toEqual({ ok: true, results: [one, { id: 2 }], selected: null });
    expect(readUnitSearch({ status: 'success', data: [] })).toEqual({ ok: true, results: [], selected: null });
    expect(readUnitSearch({ status: 'error', message: 'Forbidden' })).toEqual({ ok: false, notice: 'Forbidden' });
    expect(readUnitSearch({ status: 'success', data: null })).toEqual({ ok: false, notice: 'ဆိုင်ကယ်ရှာမတွေ့ပါ။' });
  });
});

describe('invoice document', () => {
  // Rendering is part of the test because invoiceDocument holds the values raw; the escaping shows
  // only in the HTML. Taking the parameter types from the function keeps this helper in step with
  // its signature.
  const invoiceHtml = (...args: Parameters<typeof invoiceDocument>): string => documentHtml(invoiceDocument(...args));

  it('escapes every value, so outside text never becomes markup', () => {
    const html = invoiceHtml(
      { invoice_number: '<script>alert(1)</script>', customer_name: 'Ko "A" & <b>B</b>', net_total_mmk: 100, product_name: "O'Neil" },
      { unit: unit(), customer: undefined, price: 100 },
    );
    expect(html).not.toContain('<script>');
    // This also requires that the document's own template has no plain bold tag.
    expect(html).not.toContain('<b>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('Ko &quot;A&quot; &amp; &lt;b&gt;B&lt;/b&gt;');
    expect(html).toContain('O&#39;Neil');
    // Each character is escaped exactly once: the ampersands that the other replacements bring in
    // must not be escaped again.
    expect(escapeHtml('&<>"\'')).toBe('&amp;&lt;&gt;&quot;&#39;');
  });

  it('shows the contract of an installment sale', () => {
    // The context price of 1 would show up as the total if the reply's 4,650,000 were passed over.
    // The reply has no customer name, so the name comes from the chosen customer.
    const html = invoiceHtml(
      { invoice_number: 'INV-9', net_total_mmk: 4_650_000, installment_contract: { contract_number: 'CT-7', monthly_installment_mmk: 224000 } },
      { unit: unit(), customer: { full_name: 'Daw Hnin', phone: '09-777' }, price: 1 },
    );
    // The cell tags are part of the expectation, so the value must fill its whole cell.
    expect(html).toContain('<td>CT-7</td>');
    expect(html).toContain('<td>224,000 MMK</td>');
    expect(html).toContain('<td>4,650,000 MMK</td>');
    expect(html).toContain('<td>Daw Hnin</td>');
  });
});
