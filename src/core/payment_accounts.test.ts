/*
 * Runs each case through two linked steps: filtering the accounts by payment method, then settling
 * which id stays chosen. The second step repeats the first one's filter, so one table row states
 * the expected result of both.
 */
import type { JsonObject } from './json';
import { accountForMethod, accountsTaking } from './payment_accounts';

const drawer = { id: 1, account_name: 'Cash Drawer', payment_methods: ['cash'] };
const kpay = { id: 3, account_name: 'KPay Wallet', payment_methods: ['kpay'] };
/**
 * Id 2 is listed after id 3 in the cases, so the expected [3, 2] shows that list order counts, not
 * id order.
 */
const bank = { id: 2, account_name: 'KBZ Bank', payment_methods: ['bank_transfer', 'kpay'] };
const unlisted = { id: 9, account_name: 'Old account' };
const oddList = { id: 7, account_name: 'Odd', payment_methods: 'cash' };

describe('accounts offered for a payment method', () => {
  // The accounts, the method, the ids offered, and the account kept after the choice of `chosen`.
  it.each<[string, JsonObject[], string, number | undefined, number[], number | undefined]>([
    ['cash: only the drawer', [drawer, kpay, bank], 'cash', 3, [1], 1],
    ['KPay: the wallet and the bank, in order; the chosen one stays', [drawer, kpay, bank], 'kpay', 2, [3, 2], 2],
    ['KPay after the drawer: the first that takes it', [drawer, kpay, bank], 'kpay', 1, [3, 2], 3],
    ['Wave Money: none', [drawer, kpay, bank], 'wave_money', 1, [], undefined],
    ['an account that lists nothing takes every method', [drawer, unlisted], 'wave_money', undefined, [9], 9],
    ['a list that is not a list counts as none', [oddList, kpay], 'wave_money', undefined, [7], 7],
    ['a method name matches whole, never a part', [{ id: 4, payment_methods: ['kpay_business'] }], 'kpay', undefined, [], undefined],
    ['no accounts at all', [], 'cash', 1, [], undefined],
  ])('%s', (_name, accounts, method, chosen, offered, kept) => {
    expect(accountsTaking(accounts, method).map((a) => a.id)).toEqual(offered);
    // With cash and 3 chosen, only account 1 takes the method, so the choice moves to 1; with
    // nothing left to offer it becomes undefined.
    expect(accountForMethod(accounts, method, chosen)).toBe(kept);
  });
});
