/** Customers and receiving accounts for the counter, and the point-of-sale checkout. */
import { addMonths } from '../clock';
import {
  docNumber,
  inScope,
  nextId,
  outOfScope,
  planInstallments,
  STANDARD_ANNUAL_RATE_PERCENT,
  STANDARD_POLICY,
  TENOR_CHOICES,
  warehouseBranch,
} from '../domain';
import { conflict, ok, unprocessable } from '../envelope';
import { queryValue, wholeNumber, type Fields } from '../fields';
import type { Context, RouteDef } from '../http';
import type { CashBankAccount, InstallmentContract, Sale, State, User } from '../types';
import { mmk } from '../views';

/**
 * The const tuple serves twice: as the runtime list that fields.oneOf checks against, and as the
 * source of the PaymentMethod union, so a new method is added here and METHOD_NAMES then fails to
 * compile until it has a name.
 */
export const PAYMENT_METHODS = ['cash', 'kpay', 'wave_money', 'bank_transfer'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

const METHOD_NAMES: Record<PaymentMethod, string> = {
  cash: 'Cash',
  kpay: 'KPay',
  wave_money: 'Wave Money',
  bank_transfer: 'Bank Transfer',
};

/** An active account in the user's branches that takes the payment method. */
export function receivingAccount(state: State, user: User, accountId: number, method: PaymentMethod): CashBankAccount {
  // The checks run from existence to branch to method, and each refusal names
  // cash_bank_account_id. An unknown id and an inactive account get the same answer.
  const account = state.cash_bank_accounts.find((a) => a.id === accountId);
  if (!account || !account.is_active) {
    throw unprocessable('Cash/Bank account မတွေ့ပါ (သို့) အသုံးပြု၍မရပါ။', { cash_bank_account_id: 'unknown or inactive' });
  }
  // A null branch_id marks an account tied to no single branch, so it passes without a scope
  // check.
  if (!(account.branch_id === null || inScope(state, user, account.branch_id))) {
    throw unprocessable(
      `${account.account_name} သည် အခြားဆိုင်ခွဲ၏ account ဖြစ်ပါသည်။ သင့်ဆိုင်ခွဲ၏ Cash/Bank account ကို ရွေးပါ။ (Account of another branch)`,
      { cash_bank_account_id: 'account of another branch' },
    );
  }
  if (!account.payment_methods.includes(method)) {
    throw unprocessable(`${METHOD_NAMES[method]} ငွေကို ${account.account_name} သို့ လက်ခံ၍မရပါ။ သင့်တော်သော account ကို ရွေးပါ။`, {
      cash_bank_account_id: `does not take ${method}`,
    });
  }
  return account;
}

/**
 * Refuses money the account could not hold exactly: its balance stays a whole
 * number of kyat below 2^53. Called before anything is written.
 */
export function checkCredit(account: CashBankAccount, amount: number, key: string): void {
  // The sum is tested, not the amount alone. With a balance of 9007199254740990, adding 1 still
  // passes and adding 2 is refused; a fractional sum fails as well.
  if (!Number.isSafeInteger(account.balance_mmk + amount)) {
    throw unprocessable(`${account.account_name} သို့ ဤငွေပမာဏကို လက်ခံ၍မရပါ။`, { [key]: 'the account balance would leave the exact range' });
  }
}

/**
 * Reads the reference under the given key, at most 100 characters. Empty text is let through by
 * the field reader so that the rule below can depend on the method.
 */
function reference(fields: Fields, method: PaymentMethod, key: string): string {
  const ref = fields.text(key, 'Provider / Bank Reference', { max: 100, allowEmpty: true });
  // Cash may go without a reference; kpay, wave_money and bank_transfer may not.
  if (method !== 'cash' && ref === '') {
    throw unprocessable('Electronic payment reference ဖြည့်ပါ။', { [key]: 'required for electronic payments' });
  }
  return ref;
}

/**
 * Runs in two halves: everything is read and checked first, and the state is written only after
 * checkCredit. A new check belongs in the first half, because nothing here rolls back a contract
 * already pushed when a later step throws.
 */
function checkout(ctx: Context): ReturnType<typeof ok> {
  const { state, user, fields, today, stamp } = ctx;
  const customerId = fields.int('customer_id', 'Customer');
  const saleType = fields.oneOf('sale_type', 'Sale type', ['retail_cash', 'installment'] as const);
  const accountId = fields.int('cash_bank_account_id', 'Cash/Bank account');
  const items = fields.list('items', 'Items');
  const customer = state.customers.find((c) => c.id === customerId);
  if (!customer) throw unprocessable('Customer မတွေ့ပါ။', { customer_id: 'unknown' });
  // One invoice carries exactly one unit, since the sale, the contract and the follow-up each hold
  // a single serialized_unit_id.
  if (items.length !== 1) throw unprocessable('ဘောင်ချာ တစ်စောင်လျှင် ဆိုင်ကယ် ၁ စီးသာ ထည့်ပါ။', { items: 'exactly one unit' });
  const item = items[0];
  if (typeof item !== 'object' || item === null || Array.isArray(item)) throw unprocessable('Item မမှန်ကန်ပါ။', { items: 'invalid' });
  const line = item as Record<string, unknown>;
  const unitId = wholeNumber(line.serialized_unit_id);
  const productId = wholeNumber(line.product_id);
  // A missing or null quantity counts as 1; any other value has to come out of wholeNumber as
  // exactly 1.
  const quantity = wholeNumber(line.quantity ?? 1);
  if (unitId === undefined || productId === undefined) throw unprocessable('ဆိုင်ကယ် ရွေးချယ်ပါ။', { items: 'unit and product ids' });
  if (quantity !== 1) throw unprocessable('Serialized ဆိုင်ကယ်၏ အရေအတွက်သည် ၁ ဖြစ်ရပါမည်။', { items: 'quantity must be 1' });

  const unit = state.units.find((u) => u.id === unitId);
  // The product id sent must agree with the stored unit. A mismatch is answered like an unknown
  // unit, so a sale cannot be priced from a product other than the one the unit belongs to.
  if (!unit || unit.product_id !== productId) throw unprocessable('ရွေးထားသော ဆိုင်ကယ် မတွေ့ပါ။', { items: 'unknown unit' });
  // The branch comes from the warehouse holding the unit, not from the request, and the same value
  // is later written to the sale and the contract.
  const branchId = warehouseBranch(state, unit.warehouse_id);
  if (!inScope(state, user, branchId)) throw outOfScope();
  // This is also what stops a second sale of one unit: the first checkout sets the status to sold,
  // so a repeated request ends here with a conflict.
  if (unit.status !== 'sale_ready') {
    throw conflict(`${unit.chassis_number} ကို ရောင်းချ၍မရပါ (${unit.status === 'sold' ? 'ရောင်းပြီးသား' : unit.status})။`);
  }
  const product = state.products.find((p) => p.id === unit.product_id);
  // The price is taken from the stored product, never from the request. A missing product becomes
  // price 0 and is refused on the next line together with an unset price.
  const price = product?.retail_price_mmk ?? 0;
  if (price <= 0) throw unprocessable('ဤဆိုင်ကယ်၏ ဈေးနှုန်း မသတ်မှတ်ရသေးပါ။', { items: 'no price' });

  // Both branches below must assign the variables left without a value here; the compiler enforces
  // it. downMethod, plan and tenor keep their defaults for a cash sale.
  let paymentMethod: string;
  let downMethod: PaymentMethod | null = null;
  let received: number;
  let plan: ReturnType<typeof planInstallments> | null = null;
  let tenor = 0;
  let account: CashBankAccount;
  let providerReference: string;
  if (saleType === 'retail_cash') {
    const method = fields.oneOf('payment_method', 'Payment Method', PAYMENT_METHODS);
    account = receivingAccount(state, user, accountId, method);
    providerReference = reference(fields, method, 'provider_reference');
    paymentMethod = method;
    // A cash sale is paid in full at the counter, so the whole price is credited to the account.
    received = price;
  } else {
    // For an installment sale payment_method must be this fixed word. How the money at the counter
    // was actually paid comes from down_payment_method, and that one is matched against the
    // account.
    if (fields.raw('payment_method') !== 'installment_plan') {
      throw unprocessable('Installment sale ၏ payment_method သည် installment_plan ဖြစ်ရပါမည်။', { payment_method: 'installment_plan' });
    }
    downMethod = fields.oneOf('down_payment_method', 'Down payment method', PAYMENT_METHODS);
    account = receivingAccount(state, user, accountId, downMethod);
    providerReference = reference(fields, downMethod, 'provider_reference');
    const down = fields.amount('down_payment_mmk', 'Down Payment');
    const config = fields.object('installment_config', 'Installment config');
    // Policy and rate are sent by the client but not chosen by it: both must equal the constants,
    // and the contract is written from the constants.
    if (config.raw('policy_type') !== STANDARD_POLICY) {
      throw unprocessable('အရစ်ကျ policy မမှန်ကန်ပါ။', { 'installment_config.policy_type': STANDARD_POLICY });
    }
    tenor = config.int('tenor_months', 'အရစ်ကျကာလ');
    // The cast only widens the element type so that includes accepts any number; the tenor must
    // still be one of the offered values.
    if (!(TENOR_CHOICES as readonly number[]).includes(tenor)) {
      throw unprocessable(`အရစ်ကျကာလ ${TENOR_CHOICES.join(', ')} လ ထဲမှ ရွေးပါ။`, { 'installment_config.tenor_months': 'not offered' });
    }
    // Strict comparison on the raw value, so the rate sent as a string is refused even when its
    // digits match.
    if (config.raw('annual_interest_rate_percent') !== STANDARD_ANNUAL_RATE_PERCENT) {
      throw unprocessable(`အတိုးနှုန်းသည် policy အတိုင်း တစ်နှစ် ${STANDARD_ANNUAL_RATE_PERCENT}% ဖြစ်ရပါမည်။`, {
        'installment_config.annual_interest_rate_percent': String(STANDARD_ANNUAL_RATE_PERCENT),
      });
    }
    // Something must remain to finance. At a price of 2,000,000 a down payment of 1,999,999 leaves
    // 1 kyat and passes, while 2,000,000 is refused and belongs to a cash sale.
    if (down >= price) {
      throw unprocessable('Down Payment သည် ဈေးနှုန်းထက် နည်းရပါမည်။ အပြည့်ပေးချေပါက Cash Sale ကို ရွေးပါ။', { down_payment_mmk: 'must be below the price' });
    }
    paymentMethod = 'installment_plan';
    received = down;
    // Only the remainder is financed: a price of 3,000,000 with 1,000,000 down plans 2,000,000.
    // The schedule is given the date one month after today as its start.
    plan = planInstallments(price - down, STANDARD_ANNUAL_RATE_PERCENT, tenor, addMonths(today, 1));
  }

  // Only the money received now is tested, not the financed part. The error points at the input
  // behind the amount: the down payment, or the item whose price is paid in full.
  checkCredit(account, received, saleType === 'installment' ? 'down_payment_mmk' : 'items');
  // The sale id is fixed before the contract is built because the two records refer to each other.
  // The function has no await, so no other request can run between taking an id and pushing its
  // record.
  const saleId = nextId(state.sales);
  const invoiceNumber = docNumber('INV', today, saleId, 5);
  let contract: InstallmentContract | null = null;
  // plan is set only in the installment branch, so a cash sale creates neither contract nor
  // schedule rows and keeps contract null.
  if (plan !== null) {
    const contractId = nextId(state.installment_contracts);
    contract = {
      id: contractId,
      contract_number: docNumber('CT', today, contractId),
      customer_id: customer.id,
      sale_id: saleId,
      serialized_unit_id: unit.id,
      branch_id: branchId ?? 1,
      policy_type: STANDARD_POLICY,
      start_date: today,
      tenor_months: tenor,
      annual_interest_rate_percent: STANDARD_ANNUAL_RATE_PERCENT,
      cash_price_mmk: price,
      down_payment_mmk: received,
      financed_mmk: plan.financed_mmk,
      total_interest_mmk: plan.total_interest_mmk,
      total_payable_mmk: plan.total_payable_mmk,
      monthly_installment_mmk: plan.monthly_installment_mmk,
    };
    state.installment_contracts.push(contract);
    // Row ids combine contract and installment number: contract 7, installment 3 becomes 7003.
    // They stay unique as long as a contract has fewer than 1000 installments. Each row starts
    // unpaid.
    for (const row of plan.rows) {
      state.installment_schedules.push({
        id: contractId * 1000 + row.installment_number,
        installment_contract_id: contractId,
        ...row,
        paid_mmk: 0,
        paid_at: null,
      });
    }
  }
  // Subtotal and net total both equal the price because discount and tax are fixed at 0.
  // received_mmk can be lower: for an installment sale it is just the down payment, and the rest
  // is tracked by the contract.
  const sale: Sale = {
    id: saleId,
    invoice_number: invoiceNumber,
    customer_id: customer.id,
    branch_id: branchId ?? 1,
    order_date: today,
    sale_type: saleType,
    payment_method: paymentMethod,
    down_payment_method: downMethod,
    cash_bank_account_id: account.id,
    provider_reference: providerReference,
    items: [{ product_id: unit.product_id, serialized_unit_id: unit.id, quantity: 1, unit_price_mmk: price }],
    subtotal_mmk: price,
    discount_mmk: 0,
    tax_mmk: 0,
    net_total_mmk: price,
    received_mmk: received,
    returned_mmk: 0,
    lifecycle_status: 'completed',
    payment_status: saleType === 'installment' ? 'installment' : 'paid',
    installment_contract_id: contract?.id ?? null,
    created_by_user_id: user.id,
    created_at: stamp,
  };
  state.sales.push(sale);
  // Must add the same amount that checkCredit tested above, otherwise the balance could leave the
  // exact range.
  account.balance_mmk += received;
  // The unit keeps its own link to customer and sale, so these fields have to change together with
  // the status.
  unit.status = 'sold';
  unit.customer_id = customer.id;
  unit.sale_id = saleId;
  unit.sold_at = stamp;
  // Each completed checkout, cash or installment, queues one reminder call that starts as pending
  // with no attempts.
  state.followups.push({
    id: nextId(state.followups),
    customer_id: customer.id,
    serialized_unit_id: unit.id,
    call_type: '30_day_service_reminder',
    status: 'pending',
    attempts: 0,
    last_call_result: null,
    last_called_at: null,
  });

  // Built from the stored records, so the receipt shows what was saved. The installment part is
  // null for a cash sale; otherwise its first due date is read from the first planned row.
  return ok(
    {
      sale_id: sale.id,
      invoice_number: invoiceNumber,
      sale_type: saleType,
      customer_id: customer.id,
      customer_name: customer.full_name,
      serialized_unit_id: unit.id,
      chassis_number: unit.chassis_number,
      product_name: product?.name ?? null,
      subtotal_mmk: sale.subtotal_mmk,
      discount_mmk: sale.discount_mmk,
      tax_mmk: sale.tax_mmk,
      net_total_mmk: sale.net_total_mmk,
      received_mmk: received,
      installment_contract:
        contract === null
          ? null
          : {
              id: contract.id,
              contract_number: contract.contract_number,
              financed_mmk: contract.financed_mmk,
              total_interest_mmk: contract.total_interest_mmk,
              total_payable_mmk: contract.total_payable_mmk,
              monthly_installment_mmk: contract.monthly_installment_mmk,
              tenor_months: contract.tenor_months,
              first_due_date: plan?.rows[0]?.due_date ?? null,
            },
    },
    `ဘောင်ချာ ${invoiceNumber} ထုတ်ပြီးပါပြီ။ စုစုပေါင်း ${mmk(price)} MMK`,
  );
}

export const salesRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/crm/customers',
    access: 'employee',
    // Only the counter reads the whole customer list with its phones; collectors and the call
    // center reach the customers of their own contracts and follow-ups through those lists.
    anyOf: ['sales.create'],
    handler({ state, query }) {
      // A missing or blank q becomes the empty string and matches everyone. Otherwise the text may
      // appear anywhere in name, phone or customer code, ignoring case.
      const q = (queryValue(query, 'q') ?? '').trim().toLowerCase();
      const list = state.customers
        .filter((c) => q === '' || [c.full_name, c.phone, c.customer_code].some((v) => v.toLowerCase().includes(q)))
        // Every customer: the counter's drop-down offers them all.
        .sort((a, b) => a.id - b.id)
        .map((c) => ({
          id: c.id,
          customer_code: c.customer_code,
          full_name: c.full_name,
          phone: c.phone,
          township: c.township,
          city: c.city,
          branch_id: c.branch_id,
        }));
      return ok(list);
    },
  },
  {
    method: 'GET',
    url: '/api/cash-bank/accounts',
    access: 'employee',
    anyOf: ['sales.create', 'installment.manage'],
    handler({ state, user }) {
      // Applies the same active and branch rules as receivingAccount, so a listed account can fail
      // there only on its payment method. The method array is copied to keep the reply apart from
      // the stored account.
      const list = state.cash_bank_accounts
        .filter((a) => a.is_active && (a.branch_id === null || inScope(state, user, a.branch_id)))
        .sort((a, b) => a.id - b.id)
        .map((a) => ({
          id: a.id,
          account_code: a.account_code,
          account_name: a.account_name,
          account_number: a.account_number,
          account_type: a.account_type,
          branch_id: a.branch_id,
          payment_methods: [...a.payment_methods],
          currency: 'MMK',
        }));
      return ok(list);
    },
  },
  { method: 'POST', url: '/api/pos/checkout', access: 'employee', anyOf: ['sales.create'], handler: checkout },
];

