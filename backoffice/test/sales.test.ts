/**
 * The counter and the collections as the app's two sales screens use them:
 * every customer is listed, a sale and a collection change what the next
 * read shows, and each refusal says what to change.
 */
import type { State } from '../src/types';
import { testBackOffice, type TestBackOffice } from './helpers';

let h: TestBackOffice;

beforeAll(async () => {
  h = await testBackOffice();
});

afterAll(async () => {
  await h.close();
});

// The reset goes through the HTTP test route and is awaited, so each test starts from the seed.
// Without it the 250 added customers would stay in the list, and unit 201, sold by the installment
// test, would stay sold.
beforeEach(async () => {
  await h.call('POST', '/__test__/reset', { body: {} });
});

const cashSale = {
  customer_id: 1,
  sale_type: 'retail_cash',
  payment_method: 'cash',
  cash_bank_account_id: 1,
  provider_reference: '',
  items: [{ product_id: 1, serialized_unit_id: 201, quantity: 1 }],
};

const collection = {
  installment_contract_id: 1,
  amount_collected_mmk: 100_000,
  fine_collected_mmk: 0,
  payment_method: 'cash',
  cash_bank_account_id: 1,
  notes: 'Collected from employee mobile collection screen',
};

/**
 * Needs at least one customer, which serves as the template. New ids start one above the highest
 * present, so none repeats, and the padded counter gives CUS-900000 for i = 0 and CUS-900249 for i
 * = 249. The spread is shallow: any nested value is shared with the template.
 */
function addCustomers(state: State, count: number): void {
  const template = state.customers[0]!;
  const start = Math.max(...state.customers.map((c) => c.id)) + 1;
  for (let i = 0; i < count; i += 1) {
    state.customers.push({ ...template, id: start + i, customer_code: `CUS-9${String(i).padStart(5, '0')}`, full_name: `Customer ${start + i}` });
  }
}

describe('customer list', () => {
  it('lists every customer, also beyond the first 200, in id order', async () => {
    addCustomers(h.bo.store.state, 250);
    // Counted after the insert, so it holds the seed's customers plus 250. The check against 250
    // below makes sure the length match is not one between two short lists.
    const total = h.bo.store.state.customers.length;
    const res = await h.get(await h.login('sales'), '/api/crm/customers');
    const ids = (res.json.data as { id: number }[]).map((c) => c.id);
    expect(ids).toHaveLength(total);
    expect(total).toBeGreaterThan(250);
    // The copy is sorted because sort works in place and would otherwise reorder the list under
    // test. The comparer is needed since the default order is by text, which puts 1000 before 999.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });
});

describe('sale and collection change the next read', () => {
  it('an installment sale makes the unit unsellable and opens a contract with its schedule, which a collection lowers', async () => {
    const sales = await h.login('sales');
    const collector = await h.login('collector');
    const sale = await h.post(sales, '/api/pos/checkout', {
      ...cashSale,
      sale_type: 'installment',
      payment_method: 'installment_plan',
      items: [{ product_id: 1, serialized_unit_id: 201, quantity: 1 }],
      down_payment_method: 'cash',
      down_payment_mmk: 850_000,
      installment_config: { policy_type: 'standard_contract_policy', tenor_months: 12, annual_interest_rate_percent: 12 },
    });
    expect(sale.json.status).toBe('success');
    const contract = sale.json.data.installment_contract as { id: number; contract_number: string };
    expect(sale.json.data.invoice_number).toMatch(/^INV-/);
    expect(h.bo.store.state.installment_schedules.filter((r) => r.installment_contract_id === contract.id)).toHaveLength(12);
    expect((await h.get(sales, '/api/units/search-last5?q=20001&sale_ready=1')).json.data).toEqual([]);

    interface ContractRead { id: number; outstanding_mmk: number; last_payment_date: string | null; last_payment_mmk: number | null; next_due_date: string | null }
    // Reads the collector's list of active contracts over HTTP and not the store. If the contract
    // left that list, find would give undefined in spite of the assertion, and the matchers below
    // would fail on it.
    const read = async (): Promise<ContractRead> => {
      const list = (await h.get(collector, '/api/installments/contracts?status=active')).json.data as ContractRead[];
      return list.find((c) => c.id === contract.id)!;
    };
    const before = await read();
    // The price is 3,850,000, so a down payment of 850,000 leaves 3,000,000 to finance. Interest
    // of 12 % over 12 months adds 360,000, which makes 3,360,000 outstanding.
    expect(before).toMatchObject({ outstanding_mmk: 3_360_000, last_payment_date: null, last_payment_mmk: null });
    const paid = await h.post(collector, '/api/installments/collect', { ...collection, installment_contract_id: contract.id });
    expect(paid.json.status).toBe('success');
    // The card's last payment is this one, in the business date; the first instalment is still open, so its date stays next.
    expect(await read()).toEqual(
      expect.objectContaining({ outstanding_mmk: 3_260_000, last_payment_date: h.bo.store.today(), last_payment_mmk: 100_000, next_due_date: before.next_due_date }),
    );
    // One instalment is 3,360,000 / 12 = 280,000, so 180,000 completes the first after the 100,000
    // already paid, and the next due date has to move on. The dates are compared as text, which
    // follows the calendar as long as they are written year first.
    const rest = 280_000 - 100_000;
    await h.post(collector, '/api/installments/collect', { ...collection, amount_collected_mmk: rest, installment_contract_id: contract.id });
    const after = await read();
    expect(after.last_payment_mmk).toBe(rest);
    expect(after.next_due_date! > before.next_due_date!).toBe(true);
  });
});

describe('refusals say what to change and change nothing', () => {
  it.each([
    ['a sale into the cash drawer of another branch', 'sales', '/api/pos/checkout', { ...cashSale, cash_bank_account_id: 5 }, /အခြားဆိုင်ခွဲ/],
    ['a collection into the cash drawer of another branch', 'collector', '/api/installments/collect', { ...collection, cash_bank_account_id: 5 }, /အခြားဆိုင်ခွဲ/],
    ['a collection above what the contract owes', 'collector', '/api/installments/collect', { ...collection, amount_collected_mmk: 99_000_000 }, /ကျန်ငွေ [\d,]+ MMK ထက် မများရပါ/],
    [
      'a down payment that covers the price',
      'sales',
      '/api/pos/checkout',
      {
        ...cashSale,
        sale_type: 'installment',
        payment_method: 'installment_plan',
        down_payment_method: 'cash',
        down_payment_mmk: 3_850_000,
        installment_config: { policy_type: 'standard_contract_policy', tenor_months: 12, annual_interest_rate_percent: 12 },
      },
      /Cash Sale ကို ရွေးပါ/,
    ],
  ])('%s', async (_name, user, url, body, message) => {
    const token = await h.login(user);
    // Taken after the login, so that only the refused request lies between the two snapshots.
    // Setting users to undefined makes JSON.stringify drop the key, so changes to user records are
    // not compared here.
    const before = JSON.stringify({ ...h.bo.store.state, users: undefined });
    const res = await h.post(token, url, body);
    expect(res.status).toBe(422);
    expect(res.json).toEqual(expect.objectContaining({ status: 'error', message: expect.stringMatching(message) }));
    expect(JSON.stringify({ ...h.bo.store.state, users: undefined })).toBe(before);
  });
});
