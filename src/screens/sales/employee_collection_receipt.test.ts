/*
 * Checks collectionReceipt through two views of the same document: the label and text pairs from
 * shownRows, and the page from documentHtml. The fixtures stand for the sources the receipt draws
 * on: the contract's card, the offered accounts, the dialog's values and the reply, which input()
 * joins. Card and reply disagree on purpose-relevant figures, such as 900,000 against 750,000
 * overdue, so an expected value tells which source it came from. The table then varies one source
 * at a time to exercise escaping, zeros and fallbacks.
 */
import type { JsonObject } from '../../core/json';
import { documentHtml, shownRows } from '../../ui/document';
import { collectionReceipt, type ReceiptInput } from './employee_collection_receipt';
import type { CollectValues } from './employee_collection_logic';

/** The phone's clock face for an instant, read independently of the code under test. */
const localFace = (iso: string): string =>
  new Date(iso).toLocaleString('sv-SE', { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

const contract: JsonObject = {
  id: 4,
  contract_number: 'CT-2026-0004',
  customer_name: 'Ko Sithu Aung',
  customer_phone: '09-977123456',
  branch_name: 'Hlaing Showroom (Yangon HQ)',
  total_overdue_mmk: 900_000,
  next_due_date: '2026-01-01',
};
const accounts: JsonObject[] = [
  { id: 1, account_name: 'Hlaing Showroom Cash Drawer' },
  { id: 3, account_name: 'KPay Merchant Wallet' },
];
/**
 * Amounts are strings, as typed in the dialog. Account 3 matches the second account above, and the
 * spaces around the reference must be gone when it stands in for the reply's.
 */
const values: CollectValues = { amount: '150000', fine: '5000', method: 'kpay', accountId: 3, reference: ' KP-881 ' };
/**
 * The outstanding amount is a numeric string with a fraction: it must still be read as a number
 * and print as 2,450,000. The +06:30 offset makes 14:03 the instant 07:33 UTC.
 */
const replyData: JsonObject = {
  receipt_number: 'RCPT-20260105-00007',
  contract_number: 'CT-2026-0004',
  amount_collected_mmk: 150_000,
  fine_collected_mmk: 5_000,
  collected_at: '2026-01-05T14:03:00+06:30',
  payment_method: 'kpay',
  account_name: 'KPay Merchant Wallet',
  bank_reference: 'KP-881',
  overdue_mmk: 750_000,
  outstanding_mmk: '2450000.4',
  next_due_date: '2026-02-01',
  collected_by_name: 'Ko Htet Naing Win',
  branch_name: 'Hlaing Showroom (Yangon HQ)',
};

/**
 * Missing data becomes null, which the receipt reads as an empty reply. Month 0 is January, so the
 * arrival time is 2026-01-06 09:05 in whatever zone the test runs. Overrides replace a whole
 * source instead of merging, so a case that changes one contract field has to spread the rest
 * itself.
 */
function input(data: JsonObject | undefined, overrides: Partial<ReceiptInput> = {}): ReceiptInput {
  return { reply: { status: 'success', data: data ?? null }, contract, values, accounts, at: new Date(2026, 0, 6, 9, 5), ...overrides };
}

/**
 * Keyed by label, so a row left out of the document reads as undefined.
 */
const rowsOf = (i: ReceiptInput): Record<string, string> => Object.fromEntries(shownRows(collectionReceipt(i)));
const htmlOf = (i: ReceiptInput): string => documentHtml(collectionReceipt(i));

describe('collection receipt', () => {
  it('shows every fact of the payment, the time in the phone’s zone, the total and what remains', () => {
    const doc = collectionReceipt(input(replyData));
    expect(doc).toEqual(expect.objectContaining({ name: 'RCPT-20260105-00007', page: 'a5' }));
    // The whole object is compared, so an unexpected extra row fails as well as a missing one.
    expect(Object.fromEntries(shownRows(doc))).toEqual({
      'Receipt No.': 'RCPT-20260105-00007',
      // recorded at 14:03 in Yangon: 07:33 UTC, shown in the phone's own zone
      'Date / Time': localFace('2026-01-05T07:33:00Z'),
      Contract: 'CT-2026-0004',
      Customer: 'Ko Sithu Aung',
      Phone: '09-977123456',
      ကောက်ခံငွေ: '150,000 MMK',
      Fine: '5,000 MMK',
      စုစုပေါင်း: '155,000 MMK',
      'Payment method': 'KPay',
      'Cash/Bank account': 'KPay Merchant Wallet',
      'Bank / Provider reference': 'KP-881',
      'ကျန် Overdue': '750,000 MMK',
      ကျန်ငွေ: '2,450,000 MMK',
      'Next due date': '2026-02-01',
      'Collected by': 'Ko Htet Naing Win',
      Branch: 'Hlaing Showroom (Yangon HQ)',
    });
  });

  it.each<[string, ReceiptInput, (html: string, rows: Record<string, string>) => void]>([
    [
      'a name holding a script stays text',
      input(replyData, { contract: { ...contract, customer_name: '<script>alert("x")</script>' } }),
      (html, rows) => {
        // Escaping belongs to the HTML step: the row keeps the raw name, while the markup carries
        // the entities.
        expect(html).not.toContain('<script>');
        expect(html).toContain('<td>&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;</td>');
        expect(rows.Customer).toBe('<script>alert("x")</script>');
      },
    ],
    [
      'a completed contract has no next due date, and the card’s old one is not shown instead',
      input({ ...replyData, next_due_date: null, overdue_mmk: 0, outstanding_mmk: 0 }),
      (html, rows) => {
        // A null date gives no row, yet an overdue of 0 is a real number and keeps its row.
        expect(rows['Next due date']).toBeUndefined();
        expect(html).not.toContain('2026-01-01');
        expect(rows['ကျန် Overdue']).toBe('0 MMK');
        expect(rows['ကျန်ငွေ']).toBe('0 MMK');
      },
    ],
    [
      'a fine of 0 is shown, and the total is the amount',
      input({ ...replyData, fine_collected_mmk: 0 }),
      (_html, rows) => {
        // Zero is not a missing value: the typed fine of 5000 must not take its place, so the
        // total is 150,000 + 0.
        expect(rows.Fine).toBe('0 MMK');
        expect(rows['စုစုပေါင်း']).toBe('150,000 MMK');
      },
    ],
    [
      'Burmese text goes into the document as it is',
      input({ ...replyData, collected_by_name: 'ကိုထက်နိုင်ဝင်း' }, { contract: { ...contract, customer_name: 'ဒေါ်နီလာဝင်း' } }),
      (html) => {
        expect(html).toContain('<meta charset="utf-8">');
        expect(html).toContain('<tr><th>Customer</th><td>ဒေါ်နီလာဝင်း</td></tr>');
        expect(html).toContain('<tr><th>Collected by</th><td>ကိုထက်နိုင်ဝင်း</td></tr>');
        expect(html).toContain('<tr><th>စုစုပေါင်း</th><td>155,000 MMK</td></tr>');
      },
    ],
    [
      'a reply that says only the receipt number: the rest comes from what was sent and the card',
      input({ receipt_number: 'RCPT-9' }, { values: { ...values, amount: '150,000', fine: 'x' } }),
      (_html, rows) => {
        // The typed "150,000" is read with its separator and the unreadable fine counts as 0.
        // Overdue, outstanding, next due date and collector have no substitute, so their rows are
        // absent.
        expect(rows).toEqual({
          'Receipt No.': 'RCPT-9',
          'Date / Time': '2026-01-06 09:05',
          Contract: 'CT-2026-0004',
          Customer: 'Ko Sithu Aung',
          Phone: '09-977123456',
          ကောက်ခံငွေ: '150,000 MMK',
          Fine: '0 MMK',
          စုစုပေါင်း: '150,000 MMK',
          'Payment method': 'KPay',
          'Cash/Bank account': 'KPay Merchant Wallet',
          'Bank / Provider reference': 'KP-881',
          Branch: 'Hlaing Showroom (Yangon HQ)',
        });
      },
    ],
    [
      'odd reply values fall back instead of printing nonsense',
      input({ ...replyData, amount_collected_mmk: 'Infinity', collected_at: '2026-01-05', overdue_mmk: 'NaN', payment_method: 'crypto' }),
      (_html, rows) => {
        // "Infinity" is not a plain number, so the typed amount is used; a date without time and
        // offset gives way to the arrival time. "NaN" drops the overdue row, having no fallback,
        // and a method code without a label prints as itself.
        expect(rows['ကောက်ခံငွေ']).toBe('150,000 MMK');
        expect(rows['Date / Time']).toBe('2026-01-06 09:05');
        expect(rows['ကျန် Overdue']).toBeUndefined();
        expect(rows['Payment method']).toBe('crypto');
      },
    ],
  ])('%s', (_name, receiptInput, check) => {
    check(htmlOf(receiptInput), rowsOf(receiptInput));
  });

  it('a reply without data is still a receipt, named for want of a number', () => {
    // With no receipt number the document takes the fallback name, and the amount comes from the
    // dialog.
    const doc = collectionReceipt(input(undefined));
    expect(doc.name).toBe('Receipt');
    expect(Object.fromEntries(shownRows(doc))['ကောက်ခံငွေ']).toBe('150,000 MMK');
  });
});
