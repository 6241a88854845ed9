/**
 * Loads the demo data file, replaces each password by its scrypt hash, and
 * builds a fresh State from it. Hashing happens once per file and process;
 * every reset builds the state again from the hashed copy.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { hashPassword } from './passwords';
import { isRelative, localMoment, resolveRelative, timestamp } from './clock';
import { planInstallments } from './domain';
import type { InstallmentContract, InstallmentSchedule, State } from './types';

export const DEFAULT_SEED_FILE = path.join(__dirname, '..', 'seed', 'demo.json');

/** A seed contract: the plan and how far it has been paid are derived from these. */
type SeedContract = Omit<
  InstallmentContract,
  'financed_mmk' | 'total_interest_mmk' | 'total_payable_mmk' | 'monthly_installment_mmk'
> & {
  first_due_date: string;
  paid_installments: number;
  partial_paid_mmk: number;
};

/** The seed after hashing: a JSON document whose users carry password_hash. */
export interface Seed {
  file: string;
  document: Record<string, unknown>;
}

const COLLECTIONS: readonly (keyof State)[] = [
  'roles', 'users', 'branches', 'warehouses', 'products', 'suppliers', 'customers', 'units',
  'qc_inspections', 'purchase_orders', 'goods_receipts', 'transfers', 'job_cards', 'sales',
  'installment_contracts', 'cash_bank_accounts', 'expense_requests', 'supplier_payment_requests',
  'notifications', 'sops', 'sop_assignments', 'assigned_tasks', 'followups', 'call_logs', 'service_bookings',
  'tickets', 'telegram_link_tokens', 'app_releases',
];

const OPTIONAL_COLLECTIONS: readonly (keyof State)[] = [
  'qc_inspections', 'goods_receipts', 'call_logs', 'tickets', 'telegram_link_tokens', 'collections', 'assigned_tasks',
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The seed file as written, passwords included; for printing the demo accounts. */
export async function readSeedFile(file = DEFAULT_SEED_FILE): Promise<Record<string, unknown>> {
  const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
  if (!isRecord(parsed)) throw new Error(`${file}: the seed must be a JSON object`);
  if (!isRecord(parsed.workspace)) throw new Error(`${file}: "workspace" must be an object`);
  for (const key of COLLECTIONS) {
    if (parsed[key] === undefined && OPTIONAL_COLLECTIONS.includes(key)) continue;
    if (!Array.isArray(parsed[key])) throw new Error(`${file}: "${key}" must be a list`);
  }
  return parsed;
}

async function hashUsers(document: Record<string, unknown>, file: string): Promise<void> {
  const users = document.users as unknown[];
  await Promise.all(
    users.map(async (user, index) => {
      if (!isRecord(user) || typeof user.password !== 'string' || user.password.length === 0) {
        throw new Error(`${file}: users[${index}] needs a password`);
      }
      user.password_hash = await hashPassword(user.password);
      delete user.password;
    }),
  );
}

const cache = new Map<string, Promise<Seed>>();

export function loadSeed(file = DEFAULT_SEED_FILE): Promise<Seed> {
  const key = path.resolve(file);
  let pending = cache.get(key);
  if (!pending) {
    pending = (async () => {
      const document = await readSeedFile(key);
      await hashUsers(document, key);
      return { file: key, document };
    })();
    pending.catch(() => cache.delete(key));
    cache.set(key, pending);
  }
  return pending;
}

function resolveDates(value: unknown, nowMs: number, where: string): unknown {
  if (typeof value === 'string') {
    if (!isRelative(value)) return value;
    const resolved = resolveRelative(value, nowMs);
    if (resolved === undefined) throw new Error(`seed: cannot read the date "${value}" at ${where}`);
    return resolved;
  }
  if (Array.isArray(value)) return value.map((item, i) => resolveDates(item, nowMs, `${where}[${i}]`));
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveDates(v, nowMs, `${where}.${k}`);
    return out;
  }
  return value;
}

function expandContracts(seedContracts: SeedContract[], nowMs: number): {
  contracts: InstallmentContract[];
  schedules: InstallmentSchedule[];
} {
  const contracts: InstallmentContract[] = [];
  const schedules: InstallmentSchedule[] = [];
  for (const seed of seedContracts) {
    const { first_due_date, paid_installments, partial_paid_mmk, ...rest } = seed;
    const financed = seed.cash_price_mmk - seed.down_payment_mmk;
    const plan = planInstallments(financed, seed.annual_interest_rate_percent, seed.tenor_months, first_due_date);
    contracts.push({
      ...rest,
      financed_mmk: plan.financed_mmk,
      total_interest_mmk: plan.total_interest_mmk,
      total_payable_mmk: plan.total_payable_mmk,
      monthly_installment_mmk: plan.monthly_installment_mmk,
    });
    for (const row of plan.rows) {
      const fullyPaid = row.installment_number <= paid_installments;
      const partly = row.installment_number === paid_installments + 1 ? partial_paid_mmk : 0;
      const paid = fullyPaid ? row.total_installment_due_mmk : Math.min(partly, row.total_installment_due_mmk);
      schedules.push({
        id: seed.id * 1000 + row.installment_number,
        installment_contract_id: seed.id,
        ...row,
        paid_mmk: paid,
        // paid at ten on the due date, or now for an instalment paid ahead of it
        paid_at: paid > 0 ? timestamp(Math.min(localMoment(row.due_date, '10:00'), nowMs)) : null,
      });
    }
  }
  return { contracts, schedules };
}

/** A fresh, independent state from the seed, with dates relative to `nowMs`. */
export function buildState(seed: Seed, nowMs: number): State {
  const doc = resolveDates(seed.document, nowMs, 'seed') as Record<string, unknown>;
  for (const key of OPTIONAL_COLLECTIONS) if (doc[key] === undefined) doc[key] = [];
  delete doc.about;
  // a user links Telegram through the app; the seed may leave the link out
  for (const user of doc.users as Record<string, unknown>[]) {
    user.telegram_chat_id ??= null;
    user.telegram_linked_at ??= null;
  }
  const { contracts, schedules } = expandContracts(doc.installment_contracts as SeedContract[], nowMs);
  doc.installment_contracts = contracts;
  doc.installment_schedules = schedules;
  return doc as unknown as State;
}
