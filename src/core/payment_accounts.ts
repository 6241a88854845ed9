/**
 * Which cash/bank accounts can receive a payment method. An account whose
 * record lists `payment_methods` takes only those (the cash drawer cash, the
 * KPay wallet KPay); one without such a list is offered for every method, as
 * nothing says otherwise, and the server decides. The point of sale and the
 * collections both offer accounts this way. Plain functions.
 */
import { field, intOf, isJsonList, type JsonObject } from './json';

/** Whether `account` takes `method`: listed in its `payment_methods`, or it carries no such list. */
export function accountTakes(account: JsonObject, method: string): boolean {
  const methods = field(account, 'payment_methods');
  if (!isJsonList(methods)) return true;
  return methods.some((m) => m === method);
}

/** The accounts that take `method`, in their order. */
export function accountsTaking(accounts: readonly JsonObject[], method: string): JsonObject[] {
  return accounts.filter((account) => accountTakes(account, method));
}

/**
 * The account to keep chosen after the method is `method`: the chosen one
 * while it takes the method, else the first that does, else none.
 */
export function accountForMethod(accounts: readonly JsonObject[], method: string, chosen: number | undefined): number | undefined {
  const taking = accountsTaking(accounts, method);
  if (chosen !== undefined && taking.some((a) => intOf(field(a, 'id')) === chosen)) return chosen;
  const first = taking[0];
  return first === undefined ? undefined : intOf(field(first, 'id'));
}
