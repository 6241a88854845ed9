/** Reply shapes shared by several route groups. */
import { contractFigures, lastPayment, outstandingOf, scheduleStatus, warehouseBranch } from './domain';
import type { InstallmentContract, InstallmentSchedule, State, Unit } from './types';

/** Whole kyat with thousands separators, for messages. */
export function mmk(amount: number): string {
  // Rounding comes first, so the pattern only ever sees whole digits. It matches each place
  // followed by a multiple of three digits, and \B keeps a comma from landing before the first
  // one: 1234567.4 becomes "1234567", then "1,234,567", while 123456 becomes "123,456" with no
  // leading comma.
  return Math.round(amount).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Null has two causes that callers cannot tell apart: no id was given, or no user in the state
 * carries that id.
 */
export function userName(state: State, id: number | null): string | null {
  if (id === null) return null;
  return state.users.find((u) => u.id === id)?.full_name ?? null;
}

export function branchName(state: State, id: number | null): string | null {
  if (id === null) return null;
  return state.branches.find((b) => b.id === id)?.name ?? null;
}

export function warehouseName(state: State, id: number | null): string | null {
  if (id === null) return null;
  return state.warehouses.find((w) => w.id === id)?.name ?? null;
}

/**
 * Unlike the lookups above it takes no null id, so contractView has to check that the unit exists
 * before it calls this.
 */
export function productName(state: State, id: number): string | null {
  return state.products.find((p) => p.id === id)?.name ?? null;
}

/**
 * Joins the unit to its product and warehouse by id. A missing product gives null name, sku and
 * price instead of an error. chassis_last5 is the whole number when that has fewer than five
 * characters.
 */
export function unitView(state: State, unit: Unit): Record<string, unknown> {
  const product = state.products.find((p) => p.id === unit.product_id);
  // A unit stores only its warehouse, so the branch is derived from it once and used for both
  // branch_id and branch_name, which therefore describe the same branch.
  const branchId = warehouseBranch(state, unit.warehouse_id);
  return {
    id: unit.id,
    product_id: unit.product_id,
    product_name: product?.name ?? null,
    sku: product?.sku ?? null,
    chassis_number: unit.chassis_number,
    chassis_last5: unit.chassis_number.slice(-5),
    engine_number: unit.engine_number,
    color: unit.color,
    model_year: unit.model_year,
    status: unit.status,
    qc_status: unit.qc_status,
    sale_ready: unit.status === 'sale_ready',
    retail_price_mmk: product?.retail_price_mmk ?? null,
    warehouse_id: unit.warehouse_id,
    warehouse_name: warehouseName(state, unit.warehouse_id),
    branch_id: branchId,
    branch_name: branchName(state, branchId),
  };
}

/**
 * Mixes terms stored on the contract with values worked out for today. The status is the one from
 * contractFigures, not the contract's own field, and overdue_mmk and total_overdue_mmk carry the
 * same figure under two keys, so they must change together.
 */
export function contractView(state: State, contract: InstallmentContract, today: string): Record<string, unknown> {
  const figures = contractFigures(state, contract, today);
  const last = lastPayment(state, contract.id);
  const customer = state.customers.find((c) => c.id === contract.customer_id);
  // The product is reached through the unit, so a contract whose unit is not found shows null for
  // both product_name and chassis_number.
  const unit = state.units.find((u) => u.id === contract.serialized_unit_id);
  return {
    id: contract.id,
    contract_number: contract.contract_number,
    status: figures.status,
    customer_id: contract.customer_id,
    customer_name: customer?.full_name ?? null,
    customer_phone: customer?.phone ?? null,
    branch_id: contract.branch_id,
    branch_name: branchName(state, contract.branch_id),
    serialized_unit_id: contract.serialized_unit_id,
    product_name: unit ? productName(state, unit.product_id) : null,
    chassis_number: unit?.chassis_number ?? null,
    start_date: contract.start_date,
    tenor_months: contract.tenor_months,
    annual_interest_rate_percent: contract.annual_interest_rate_percent,
    cash_price_mmk: contract.cash_price_mmk,
    down_payment_mmk: contract.down_payment_mmk,
    financed_mmk: contract.financed_mmk,
    total_interest_mmk: contract.total_interest_mmk,
    total_payable_mmk: contract.total_payable_mmk,
    monthly_installment_mmk: contract.monthly_installment_mmk,
    total_paid_mmk: figures.total_paid_mmk,
    outstanding_mmk: figures.outstanding_mmk,
    overdue_mmk: figures.overdue_mmk,
    total_overdue_mmk: figures.overdue_mmk,
    overdue_installments: figures.overdue_installments,
    days_overdue: figures.days_overdue,
    next_due_date: figures.next_due_date,
    last_payment_date: last?.date ?? null,
    last_payment_mmk: last?.amount_mmk ?? null,
  };
}

/**
 * Status and outstanding amount are computed on each call from the row, the status also from
 * today; the other fields are copied as stored. Two calls with different days may therefore report
 * different statuses for an unchanged row.
 */
export function scheduleView(row: InstallmentSchedule, today: string): Record<string, unknown> {
  return {
    id: row.id,
    installment_contract_id: row.installment_contract_id,
    installment_number: row.installment_number,
    due_date: row.due_date,
    status: scheduleStatus(row, today),
    principal_mmk: row.principal_mmk,
    interest_mmk: row.interest_mmk,
    total_installment_due_mmk: row.total_installment_due_mmk,
    paid_mmk: row.paid_mmk,
    outstanding_mmk: outstandingOf(row),
    paid_at: row.paid_at,
  };
}
