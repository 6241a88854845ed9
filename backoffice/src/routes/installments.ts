/** Installment contracts of the collector's branches and the recording of a collection. */
import { contractFigures, docNumber, inScope, nextId, outOfScope, outstandingOf, schedulesOf } from '../domain';
import { conflict, notFound, ok, unprocessable } from '../envelope';
import { queryChoice } from '../fields';
import type { Context, RouteDef } from '../http';
import type { Collection } from '../types';
import { branchName, contractView, mmk, userName } from '../views';
import { checkCredit, PAYMENT_METHODS, receivingAccount } from './sales';

/**
 * Filter values for the contract list, matched against the status that contractView reports for
 * today.
 */
const STATUSES = ['active', 'in_arrears', 'completed'] as const;

/**
 * Takes one payment on a contract. All refusals come before the allocation loop, because from
 * there on instalment rows, the collection list and the account balance change together and
 * nothing here rolls them back.
 */
function collect(ctx: Context): ReturnType<typeof ok> {
  const { state, user, fields, today, stamp } = ctx;
  const contractId = fields.int('installment_contract_id', 'Contract');
  const amount = fields.amount('amount_collected_mmk', 'ကောက်ခံငွေ', { min: 1 });
  // The fine is optional and kept apart from the amount: it reaches the account but pays off no
  // instalment.
  const fine = fields.amount('fine_collected_mmk', 'Fine', { required: false });
  const method = fields.oneOf('payment_method', 'Payment method', PAYMENT_METHODS);
  const accountId = fields.int('cash_bank_account_id', 'Cash/Bank account');
  const bankReference = fields.text('bank_reference', 'Bank / Provider reference', { max: 100, allowEmpty: true });
  const notes = fields.text('notes', 'Notes', { max: 500, allowEmpty: true });
  const contract = state.installment_contracts.find((c) => c.id === contractId);
  if (!contract) throw notFound('Installment contract ရှာမတွေ့ပါ။');
  if (!inScope(state, user, contract.branch_id)) throw outOfScope();
  // Figures before the payment: they show whether anything is still owed and set the ceiling for
  // the amount.
  const before = contractFigures(state, contract, today);
  if (before.status === 'completed') throw conflict(`${contract.contract_number} ကို အပြီးပေးချေပြီးဖြစ်ပါသည်။`);
  const account = receivingAccount(state, user, accountId, method);
  // Paying the exact outstanding sum is allowed. The ceiling keeps the loop below from ending with
  // money that no instalment can take, and the fine does not count towards it.
  if (amount > before.outstanding_mmk) {
    throw unprocessable(`ကောက်ခံငွေသည် ကျန်ငွေ ${mmk(before.outstanding_mmk)} MMK ထက် မများရပါ။`, {
      amount_collected_mmk: 'more than the outstanding amount',
    });
  }
  // Checks the same sum that is later added to the balance, amount plus fine, while nothing has
  // been written yet.
  checkCredit(account, amount + fine, 'fine_collected_mmk');

  // Fills the instalments in the order schedulesOf returns them. With 100 and 80 open, a payment
  // of 150 puts 100 on the first and 50 on the second, leaving 30 open.
  let left = amount;
  const allocations: Collection['allocations'] = [];
  for (const row of schedulesOf(state, contract.id)) {
    if (left === 0) break;
    const open = outstandingOf(row);
    // Skipping settled rows keeps zero amounts out of the allocations.
    if (open === 0) continue;
    const paid = Math.min(open, left);
    row.paid_mmk += paid;
    // The row gets its payment time only when this payment closes it; a part payment leaves
    // paid_at alone.
    if (outstandingOf(row) === 0) row.paid_at = stamp;
    left -= paid;
    allocations.push({ installment_schedule_id: row.id, amount_mmk: paid });
  }
  // Taken before the push because the receipt number is built from the same id.
  const id = nextId(state.collections);
  const collection: Collection = {
    id,
    receipt_number: docNumber('RCPT', today, id, 5),
    installment_contract_id: contract.id,
    amount_collected_mmk: amount,
    fine_collected_mmk: fine,
    payment_method: method,
    cash_bank_account_id: account.id,
    bank_reference: bankReference === '' ? null : bankReference,
    notes,
    collected_by_user_id: user.id,
    collected_at: stamp,
    allocations,
  };
  state.collections.push(collection);
  // The account receives the fine too, so its increase exceeds the sum of the allocations by
  // exactly the fine.
  account.balance_mmk += amount + fine;
  // Computed again now that the rows carry the payment, so the receipt shows the new status,
  // balance and next due date.
  const after = contractFigures(state, contract, today);
  return ok(
    {
      collection_id: id,
      receipt_number: collection.receipt_number,
      installment_contract_id: contract.id,
      contract_number: contract.contract_number,
      amount_collected_mmk: amount,
      fine_collected_mmk: fine,
      // what the collector's receipt shows: when, how and into which account, by whom and where
      collected_at: collection.collected_at,
      payment_method: method,
      cash_bank_account_id: account.id,
      account_name: account.account_name,
      bank_reference: collection.bank_reference,
      collected_by_name: userName(state, user.id),
      branch_name: branchName(state, contract.branch_id),
      allocations,
      contract_status: after.status,
      total_paid_mmk: after.total_paid_mmk,
      outstanding_mmk: after.outstanding_mmk,
      overdue_mmk: after.overdue_mmk,
      next_due_date: after.next_due_date,
    },
    `${collection.receipt_number}: ${mmk(amount)} MMK ကောက်ခံပြီးပါပြီ။ ကျန် Overdue ${mmk(after.overdue_mmk)} MMK`,
  );
}

export const installmentRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/installments/contracts',
    access: 'employee',
    anyOf: ['installment.manage'],
    // The status filter runs on the finished views because the status is worked out for today. The
    // largest overdue amount comes first, then the lower id.
    handler({ state, user, query, today }) {
      const status = queryChoice(query, 'status', STATUSES);
      const list = state.installment_contracts
        .filter((c) => inScope(state, user, c.branch_id))
        .map((c) => contractView(state, c, today))
        .filter((view) => status === undefined || view.status === status)
        .sort((a, b) => Number(b.total_overdue_mmk) - Number(a.total_overdue_mmk) || Number(a.id) - Number(b.id));
      return ok(list);
    },
  },
  { method: 'POST', url: '/api/installments/collect', access: 'employee', anyOf: ['installment.manage'], handler: collect },
];
