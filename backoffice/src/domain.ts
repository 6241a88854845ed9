/**
 * Business rules shared by several route groups: installment plans and the
 * figures of a contract, branch scope of a user, document numbers, the order
 * of the steps a record goes through.
 */
import { addMonths, daysBetween } from './clock';
import { ApiError, notFound, unprocessable } from './envelope';
import type { InstallmentContract, InstallmentSchedule, Role, State, User } from './types';

/** The standard contract policy: flat interest on the financed amount. */
export const STANDARD_POLICY = 'standard_contract_policy';
export const STANDARD_ANNUAL_RATE_PERCENT = 12;
export const TENOR_CHOICES = [6, 12, 18, 24, 36, 48, 60] as const;

export interface PlannedInstallment {
  installment_number: number;
  due_date: string;
  principal_mmk: number;
  interest_mmk: number;
  total_installment_due_mmk: number;
}

export interface InstallmentPlan {
  financed_mmk: number;
  total_interest_mmk: number;
  total_payable_mmk: number;
  monthly_installment_mmk: number;
  rows: PlannedInstallment[];
}

/**
 * Flat-rate plan: interest = financed × rate ÷ 12 × months, spread evenly;
 * principal and interest are whole kyat and the last row takes the remainder.
 */
export function planInstallments(
  financed: number,
  annualRatePercent: number,
  tenorMonths: number,
  firstDueDate: string,
): InstallmentPlan {
  const totalInterest = Math.round((financed * annualRatePercent) / 100 / 12 * tenorMonths);
  const principalEach = Math.floor(financed / tenorMonths);
  const interestEach = Math.floor(totalInterest / tenorMonths);
  const rows: PlannedInstallment[] = [];
  for (let i = 0; i < tenorMonths; i += 1) {
    const last = i === tenorMonths - 1;
    const principal = last ? financed - principalEach * (tenorMonths - 1) : principalEach;
    const interest = last ? totalInterest - interestEach * (tenorMonths - 1) : interestEach;
    rows.push({
      installment_number: i + 1,
      due_date: addMonths(firstDueDate, i),
      principal_mmk: principal,
      interest_mmk: interest,
      total_installment_due_mmk: principal + interest,
    });
  }
  return {
    financed_mmk: financed,
    total_interest_mmk: totalInterest,
    total_payable_mmk: financed + totalInterest,
    monthly_installment_mmk: principalEach + interestEach,
    rows,
  };
}

export function outstandingOf(row: InstallmentSchedule): number {
  return Math.max(0, row.total_installment_due_mmk - row.paid_mmk);
}

export type ScheduleStatus = 'paid' | 'overdue' | 'partially_paid' | 'due' | 'upcoming';

/** "due" means due within the next 7 days. */
export function scheduleStatus(row: InstallmentSchedule, today: string): ScheduleStatus {
  if (outstandingOf(row) === 0) return 'paid';
  if (row.due_date < today) return 'overdue';
  if (row.paid_mmk > 0) return 'partially_paid';
  return daysBetween(today, row.due_date) <= 7 ? 'due' : 'upcoming';
}

export type ContractStatus = 'active' | 'in_arrears' | 'completed';

export interface ContractFigures {
  status: ContractStatus;
  total_paid_mmk: number;
  outstanding_mmk: number;
  overdue_mmk: number;
  overdue_installments: number;
  days_overdue: number;
  next_due_date: string | null;
}

export function schedulesOf(state: State, contractId: number): InstallmentSchedule[] {
  return state.installment_schedules
    .filter((row) => row.installment_contract_id === contractId)
    .sort((a, b) => a.installment_number - b.installment_number);
}

/**
 * The contract's last payment: its latest collection (date in Yangon time and
 * the amount collected, fine apart); for a contract collected before this
 * back office kept collections (the seed), its latest paid instalment.
 */
export function lastPayment(state: State, contractId: number): { date: string; amount_mmk: number } | null {
  let latest: { at: string; amount_mmk: number } | null = null;
  for (const c of state.collections) {
    if (c.installment_contract_id !== contractId) continue;
    if (latest === null || Date.parse(c.collected_at) >= Date.parse(latest.at)) latest = { at: c.collected_at, amount_mmk: c.amount_collected_mmk };
  }
  if (latest === null) {
    for (const row of schedulesOf(state, contractId)) {
      if (row.paid_at === null || row.paid_mmk <= 0) continue;
      if (latest === null || Date.parse(row.paid_at) > Date.parse(latest.at)) latest = { at: row.paid_at, amount_mmk: row.paid_mmk };
    }
  }
  // Moments are written in Yangon time ("…+06:30"), so their first ten characters are the local date.
  return latest === null ? null : { date: latest.at.slice(0, 10), amount_mmk: latest.amount_mmk };
}

/** A contract is in arrears while any installment is unpaid past its due date. */
export function contractFigures(state: State, contract: InstallmentContract, today: string): ContractFigures {
  const rows = schedulesOf(state, contract.id);
  let paid = 0;
  let outstanding = 0;
  let overdue = 0;
  let overdueCount = 0;
  let oldestOverdue: string | null = null;
  let nextDue: string | null = null;
  for (const row of rows) {
    paid += row.paid_mmk;
    const open = outstandingOf(row);
    outstanding += open;
    if (open > 0 && nextDue === null) nextDue = row.due_date;
    if (open > 0 && row.due_date < today) {
      overdue += open;
      overdueCount += 1;
      if (oldestOverdue === null) oldestOverdue = row.due_date;
    }
  }
  const status: ContractStatus = outstanding === 0 ? 'completed' : overdue > 0 ? 'in_arrears' : 'active';
  return {
    status,
    total_paid_mmk: paid,
    outstanding_mmk: outstanding,
    overdue_mmk: overdue,
    overdue_installments: overdueCount,
    days_overdue: oldestOverdue === null ? 0 : daysBetween(oldestOverdue, today),
    next_due_date: nextDue,
  };
}

export function roleOf(state: State, user: User): Role | undefined {
  return state.roles.find((role) => role.code === user.role_code);
}

export function permissionsOf(state: State, user: User): string[] {
  return roleOf(state, user)?.permissions ?? [];
}

export function hasPermission(state: State, user: User, code: string): boolean {
  return permissionsOf(state, user).includes(code);
}

/** Branches whose records the user works with; "all" for head-office roles. */
export function branchScope(state: State, user: User): 'all' | number[] {
  if (roleOf(state, user)?.branch_scope === 'all') return 'all';
  return user.branch_ids;
}

export function inScope(state: State, user: User, branchId: number | null): boolean {
  const scope = branchScope(state, user);
  if (scope === 'all') return true;
  return branchId !== null && scope.includes(branchId);
}

export function warehouseBranch(state: State, warehouseId: number): number | null {
  return state.warehouses.find((w) => w.id === warehouseId)?.branch_id ?? null;
}

/**
 * The counter of each table: the highest id among the rows it has seen. Tables
 * only grow by push, so a call looks at the rows added since the last one; a
 * table that got shorter (or a new one, after a reset) is counted afresh.
 */
const counters = new WeakMap<readonly { id: number }[], { seen: number; max: number }>();

/** The id for the next row of a table, at constant cost however long the table is. */
export function nextId(rows: readonly { id: number }[]): number {
  let counter = counters.get(rows);
  if (!counter || counter.seen > rows.length) {
    counter = { seen: 0, max: 0 };
    counters.set(rows, counter);
  }
  for (let i = counter.seen; i < rows.length; i += 1) counter.max = Math.max(counter.max, rows[i]?.id ?? 0);
  counter.seen = rows.length;
  return counter.max + 1;
}

/** e.g. docNumber("INV", "2026-12-20", 108, 5) gives INV-2026-00108. */
export function docNumber(prefix: string, today: string, id: number, width = 4): string {
  return `${prefix}-${today.slice(0, 4)}-${String(id).padStart(width, '0')}`;
}

export function findById<T extends { id: number }>(rows: readonly T[], id: number, what: string): T {
  const row = rows.find((candidate) => candidate.id === id);
  if (!row) throw notFound(what);
  return row;
}

/** Refusal of a record that belongs to a branch outside the user's scope. */
export function outOfScope(): ApiError {
  return new ApiError(403, 'သင့်ဆိုင်ခွဲနှင့် မသက်ဆိုင်သော မှတ်တမ်းဖြစ်ပါသည်။ (Outside your branch)');
}

/** A step of a record's history, named in Burmese with the English word after it. */
export const STEPS = {
  opened: 'ဖွင့်ချိန် (opened)',
  completed: 'ပြီးစီးချိန် (completion)',
  leaderQc: 'Leader QC အချိန် (QC)',
  dispatched: 'ပို့ဆောင်ချိန် (dispatch)',
  received: 'လက်ခံချိန် (receipt)',
  submitted: 'တင်သွင်းချိန် (submission)',
  approved: 'အတည်ပြုချိန် (approval)',
  decided: 'ဆုံးဖြတ်ချိန် (decision)',
  assigned: 'တာဝန်ပေးချိန် (assignment)',
  answered: 'ဖြေကြားချိန် (answer)',
  inspected: 'QC စစ်ဆေးချိန် (inspection)',
} as const;

export interface StepOrder {
  /** The record's number or name, e.g. JC-2026-0105. */
  record: string;
  /** The step being recorded now, and the field that will hold its time. */
  step: string;
  field: string;
  /** The step it follows and when that was recorded (null: not recorded, nothing to compare). */
  follows: string;
  followsAt: string | null;
}

/**
 * Refuses a step whose time (`stamp`, now) would come before the step it
 * follows: with the server's clock set back, or a record dated ahead of it,
 * the record's history would read backwards (a QC before the repair was
 * done). The same moment is fine. Called before anything is written.
 */
export function checkStepOrder(stamp: string, order: StepOrder): void {
  if (order.followsAt === null) return;
  const previous = Date.parse(order.followsAt);
  if (!Number.isFinite(previous) || Date.parse(stamp) >= previous) return;
  throw unprocessable(
    `${order.record}: ${order.step} (${stamp}) သည် ${order.follows} (${order.followsAt}) မတိုင်မီ ဖြစ်နေ၍ မှတ်တမ်းတင်မရပါ။ Server နာရီကို စစ်ဆေးရန် Admin ထံ ဆက်သွယ်ပါ။`,
    { [order.field]: `before ${order.followsAt}` },
  );
}
