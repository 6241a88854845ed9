/*
 * Checks the collections screen's plain functions on small hand-made records, without rendering or
 * a server. The cases follow the data from the three list replies, through the texts of a contract
 * card and the values the dialog proposes, to the body of a collection. Many records leave out
 * fields or carry unreadable ones, because the functions must give a fallback instead of failing.
 */
import type { JsonObject } from '../../core/json';
import { plainText } from '../../core/outside_text';
import {
  accountOptionLabel,
  amountsLine,
  collectBody,
  customerLine,
  initialCollectValues,
  lastPaymentText,
  nextDueText,
  paidThisMonth,
  readCollections,
  type CollectValues,
} from './employee_collection_logic';

/**
 * The cast lets a test pass data that is not a list, such as null.
 */
const ok = (data: unknown): JsonObject => ({ status: 'success', data: data as JsonObject[] });
/**
 * Without an argument the `message` key is left out altogether, which leads `readCollections` to
 * its fallback text.
 */
const err = (message?: string): JsonObject => (message === undefined ? { status: 'error' } : { status: 'error', message });

describe('contract lists', () => {
  it('lists active then in-arrears contracts, the most overdue first', () => {
    const active = [
      { id: 1, total_overdue_mmk: 0 },
      { id: 2, total_overdue_mmk: '50000' },
      { id: 3, total_overdue_mmk: 20000 },
    ];
    // Joined, the lists run 1, 2, 3, 4 with 0, 50000, 20000 and 90000 overdue; sorting gives 4, 2,
    // 3, 1. The text '50000' must be compared as a number.
    const outcome = readCollections(ok(active), ok([{ id: 4, total_overdue_mmk: 90000 }]), ok([{ id: 1 }]), []);
    // `outcome.ok &&` narrows the type before `data` is read; a failed load yields false and so
    // fails the comparison.
    expect(outcome.ok && outcome.data.contracts.map((c) => c.id)).toEqual([4, 2, 3, 1]);
    expect(outcome.ok && outcome.data.accounts).toEqual([{ id: 1 }]);
  });

  it('takes a null list as empty, and counts an overdue amount that is not a number as 0', () => {
    // The accounts reply succeeded with null, so the previous account 9 is replaced by an empty
    // list. 'x' counts as 0 only for sorting and stays unchanged in the record.
    const outcome = readCollections(ok(null), ok([{ id: 5, total_overdue_mmk: 'x' }, { id: 6, total_overdue_mmk: 1 }]), ok(null), [{ id: 9 }]);
    expect(outcome).toEqual({ ok: true, data: { contracts: [{ id: 6, total_overdue_mmk: 1 }, { id: 5, total_overdue_mmk: 'x' }], accounts: [] } });
  });

  it('keeps the previous accounts when their reply fails', () => {
    const outcome = readCollections(ok([]), ok([]), err('down'), [{ id: 9 }]);
    expect(outcome).toEqual({ ok: true, data: { contracts: [], accounts: [{ id: 9 }] } });
  });

  // The active list's message comes first, then that of the in-arrears list, then the screen's own
  // text. One failed list is enough to fail the load, even if the other arrived.
  it.each<[string, JsonObject, JsonObject, string]>([
    ['the active list failed', err('Active down'), err('Arrears down'), 'Active down'],
    ['only the in-arrears list failed', ok([{ id: 1 }]), err('Arrears down'), 'Arrears down'],
    ['both failed without a message', err(), err(), 'Collection စာရင်းမဖတ်နိုင်ပါ။'],
  ])('fails when %s', (_name, active, arrears, message) => {
    expect(readCollections(active, arrears, ok([]), [])).toEqual({ ok: false, message });
  });
});

describe('contract card and dialog', () => {
  it('shows the fallbacks and the Rounded money form', () => {
    expect(plainText(customerLine({}))).toBe('Customer · ');
    // The half in 125000.5 rounds up to 125,001, while 150000.4 goes down to 150,000.
    expect(amountsLine({ monthly_installment_mmk: '125000.5', total_overdue_mmk: 150000.4 })).toBe('Monthly 125,001 MMK · Overdue 150,000 MMK');
  });

  it.each<[string, JsonObject, string]>([
    ['the overdue amount rounded, without separators', { total_overdue_mmk: 150000.4, monthly_installment_mmk: 1 }, '150000'],
    ['the monthly amount as sent when nothing is overdue', { total_overdue_mmk: 0, monthly_installment_mmk: 125000 }, '125000'],
    ['nothing when neither is there', {}, ''],
  ])('proposes %s', (_name, contract, amount) => {
    // The account's id arrives as the text '3' and is proposed as the number 3.
    expect(initialCollectValues(contract, [{ id: '3' }])).toEqual({ amount, fine: '0', method: 'cash', accountId: 3, reference: '' });
  });

  // Name first, then number, then a numbered fallback; the id 'x' is not whole, so `accountValue`
  // makes it 0.
  it.each([
    [{ id: 1, account_name: 'Cash drawer', account_number: 'C-1' }, 'Cash drawer'],
    [{ id: 2, account_number: 'C-2' }, 'C-2'],
    [{ id: 'x' }, 'Account 0'],
  ])('labels the account %j as %j', (account, label) => {
    expect(accountOptionLabel(account)).toBe(label);
  });
});

describe('the last payment on the card', () => {
  // The date decides whether the line appears at all: an amount of 5000 without a date shows
  // nothing, whereas a date with an unreadable amount is shown alone.
  it.each<[string, JsonObject, string | undefined, string | undefined]>([
    ['both, the amount rounded', { last_payment_date: '2026-03-05', last_payment_mmk: 99999.6, next_due_date: '2026-04-05' }, 'နောက်ဆုံးပေးချေမှု 2026-03-05 · 100,000 MMK', 'နောက် Due 2026-04-05'],
    ['a date without amount', { last_payment_date: '2026-03-05', last_payment_mmk: null }, 'နောက်ဆုံးပေးချေမှု 2026-03-05', undefined],
    ['an amount that is no number', { last_payment_date: '2026-03-05', last_payment_mmk: 'n/a' }, 'နောက်ဆုံးပေးချေမှု 2026-03-05', undefined],
    ['neither (a record that does not carry them)', { last_payment_mmk: 5000, next_due_date: null }, undefined, undefined],
    ['blank texts', { last_payment_date: '  ', next_due_date: '' }, undefined, undefined],
  ])('%s', (_name, contract, last, next) => {
    expect(lastPaymentText(contract)).toBe(last);
    expect(nextDueText(contract)).toBe(next);
  });

  // In local time, midday on 15 March 2026; a moment with a zone is read in its zone.
  const now = new Date(2026, 2, 15, 12, 0);
  // Half past midnight on 1 March, local time (months count from 0). In a zone ahead of UTC, such
  // as +6:30, its ISO text reads 18:00 on 28 February, so comparing the text's month would give
  // the wrong answer.
  const firstOfMonth = new Date(2026, 2, 1, 0, 30);
  // The opposite edge: in a zone behind UTC, this late February evening is written as 1 March.
  const lastOfFebruary = new Date(2026, 1, 28, 23, 30);
  it.each<[string, unknown, boolean]>([
    ['a date this month', '2026-03-01', true],
    ['a date last month', '2026-02-28', false],
    ['the same month a year before', '2025-03-15', false],
    ['a moment this month, in UTC', firstOfMonth.toISOString(), true],
    ['a moment last month, in UTC', lastOfFebruary.toISOString(), false],
    ['no date', undefined, false],
    ['a date that does not read', 'March', false],
  ])('paid this month: %s: %s', (_name, date, paid) => {
    // `now` is passed in, which keeps the result independent of the clock.
    expect(paidThisMonth({ last_payment_date: date } as JsonObject, now)).toBe(paid);
  });
});

describe('collection body', () => {
  // The amounts carry separators and spaces on purpose, so each body built from these defaults
  // also goes through `typedAmount`.
  const values = (overrides: Partial<CollectValues> = {}): CollectValues => ({
    amount: '150,000',
    fine: ' 2,000 ',
    method: 'cash',
    accountId: 1,
    reference: '',
    ...overrides,
  });

  it('reads amounts with separators and sends the keys in order, without an empty reference', () => {
    // Compared as JSON text because `toEqual` ignores key order, and the order is part of the
    // request.
    expect(JSON.stringify(collectBody(4, values()))).toBe(
      JSON.stringify({
        installment_contract_id: 4,
        amount_collected_mmk: 150000,
        fine_collected_mmk: 2000,
        payment_method: 'cash',
        cash_bank_account_id: 1,
        notes: 'Collected from employee mobile collection screen',
      }),
    );
  });

  it('sends a typed reference before the notes, also after switching back to cash', () => {
    // `collectBody` looks only at whether a reference was typed, not at the method, so it is sent
    // with cash too, trimmed to 'KP-9'.
    const body = collectBody(4, values({ method: 'cash', reference: ' KP-9 ' }));
    expect(Object.keys(body)).toEqual([
      'installment_contract_id',
      'amount_collected_mmk',
      'fine_collected_mmk',
      'payment_method',
      'cash_bank_account_id',
      'bank_reference',
      'notes',
    ]);
    expect(body.bank_reference).toBe('KP-9');
  });

  // NaN and Infinity would turn into null in JSON, so anything that is not a finite number must
  // become 0 first.
  it.each([['abc'], ['NaN'], ['Infinity'], ['']])('sends %j as 0', (amount) => {
    expect(collectBody(1, values({ amount })).amount_collected_mmk).toBe(0);
  });
});
