/** The records the back office keeps. Ids are whole numbers; money is whole kyat. */

export type Workspace = {
  code: string;
  name: string;
  legal_name: string;
  currency: string;
  timezone: string;
};

/**
 * Has no numeric id: users refer to a role by its code, a plain string, so the compiler does not
 * catch a role_code that names no role.
 */
export type Role = {
  code: string;
  name: string;
  permissions: string[];
  /** "all": every branch; "assigned": the user's own branch_ids. */
  branch_scope: 'all' | 'assigned';
};

/**
 * In the seed file a user carries a plain password; hashUsers swaps it for password_hash before
 * any state is built. Store.dump leaves totp_secret out and reports a two_factor flag in its
 * place.
 */
export type User = {
  id: number;
  username: string;
  email: string;
  full_name: string;
  phone: string;
  user_type: 'employee' | 'customer';
  role_code: string;
  active: boolean;
  default_branch_id: number | null;
  branch_ids: number[];
  customer_id: number | null;
  /** scrypt$N$r$p$salt$hash, never the password itself. */
  password_hash: string;
  /** Base32 RFC 6238 secret when the user signs in with a second factor. */
  totp_secret: string | null;
  /**
   * The seed may omit both Telegram fields. buildState fills them with null, so code can test for
   * null and need not handle undefined.
   */
  telegram_chat_id: string | null;
  telegram_linked_at: string | null;
};

export type Branch = {
  id: number;
  code: string;
  name: string;
  township: string;
  city: string;
  address: string;
  phone: string;
  has_service: boolean;
  opening_hours: string;
};

export type Warehouse = {
  id: number;
  code: string;
  name: string;
  branch_id: number;
  kind: 'warehouse' | 'showroom';
};

export type Product = {
  id: number;
  sku: string;
  name: string;
  category: string;
  engine_cc: number | null;
  is_serialized: boolean;
  retail_price_mmk: number;
  unit_cost_mmk: number;
};

export type Supplier = {
  id: number;
  name: string;
  country: string;
  phone: string;
};

export type Customer = {
  id: number;
  customer_code: string;
  full_name: string;
  phone: string;
  township: string;
  city: string;
  branch_id: number;
  consent_status: 'accepted' | 'pending';
  consent_version: string | null;
  consent_accepted_at: string | null;
};

/**
 * Also the type of QcInspection.unit_status_after, so a value added here becomes possible in
 * inspection records too.
 */
export type UnitStatus = 'awaiting_qc' | 'sale_ready' | 'in_transit' | 'qc_hold' | 'sold';
export type QcStatus = 'pending' | 'passed' | 'defect_minor';

/**
 * Fields that do not apply yet hold null rather than being absent, which keeps the keys present
 * when the state is written as JSON.
 */
export type Unit = {
  id: number;
  product_id: number;
  chassis_number: string;
  engine_number: string;
  color: string;
  model_year: number;
  status: UnitStatus;
  qc_status: QcStatus;
  warehouse_id: number;
  purchase_order_id: number | null;
  goods_receipt_id: number | null;
  received_at: string | null;
  customer_id: number | null;
  sale_id: number | null;
  sold_at: string | null;
  license_plate_number: string | null;
  license_expiry_date: string | null;
};

export type QcInspection = {
  id: number;
  serialized_unit_id: number;
  /**
   * QcStatus without 'pending': an inspection record exists only with an outcome, while a unit may
   * still be waiting for one.
   */
  status: 'passed' | 'defect_minor';
  defect_category: string;
  defect_description: string;
  inspector_user_id: number;
  inspected_at: string;
  unit_status_after: UnitStatus;
};

export type PurchaseOrderStatus =
  | 'draft'
  | 'submitted'
  | 'owner_approved'
  | 'partially_received'
  | 'received'
  | 'rejected'
  | 'cancelled';

/**
 * Lives inside PurchaseOrder.items and has no list of its own in State, so an item is reached
 * through its order.
 */
export type PurchaseOrderItem = {
  id: number;
  product_id: number;
  quantity_ordered: number;
  /**
   * A running count on the line itself, kept apart from the unit ids listed in goods receipts;
   * code that changes one has to keep the other in step.
   */
  quantity_received: number;
  unit_cost_mmk: number;
};

export type PurchaseOrder = {
  id: number;
  po_number: string;
  supplier_id: number;
  destination_warehouse_id: number;
  status: PurchaseOrderStatus;
  /**
   * A seed date may be written in relative form. resolveDates turns it into a fixed one on each
   * build, and it does so for any string at any depth that isRelative accepts, not just for date
   * fields.
   */
  order_date: string;
  expected_date: string | null;
  created_by_user_id: number;
  submitted_at: string | null;
  approved_by_user_id: number | null;
  approved_at: string | null;
  approval_notes: string | null;
  notes: string;
  items: PurchaseOrderItem[];
};

export type GoodsReceipt = {
  id: number;
  grn_number: string;
  purchase_order_id: number;
  warehouse_id: number;
  carrier_name: string;
  received_by_user_id: number;
  received_at: string;
  unit_ids: number[];
};

export type TransferStatus = 'draft' | 'dispatched_in_transit' | 'received' | 'cancelled';

export type Transfer = {
  id: number;
  transfer_number: string;
  from_warehouse_id: number;
  to_warehouse_id: number;
  status: TransferStatus;
  unit_ids: number[];
  dispatched_at: string | null;
  dispatched_by_user_id: number | null;
  received_at: string | null;
  received_by_user_id: number | null;
  notes: string;
};

/**
 * 'awaiting_qc' is also a UnitStatus. The two unions are separate, so a job card's status says
 * nothing about the status of its unit.
 */
export type JobCardStatus =
  | 'open'
  | 'in_progress'
  | 'waiting_parts'
  | 'awaiting_qc'
  | 'ready_for_delivery'
  | 'invoiced'
  | 'delivered'
  | 'cancelled';

export type JobCard = {
  id: number;
  job_card_number: string;
  branch_id: number;
  customer_id: number;
  /**
   * Null when the job is not tied to a unit record; the model name and plate are therefore held on
   * the card itself.
   */
  serialized_unit_id: number | null;
  vehicle_model_name: string;
  license_plate_number: string | null;
  complaint: string;
  status: JobCardStatus;
  assigned_mechanic_user_id: number | null;
  opened_at: string;
  completed_by_user_id: number | null;
  completed_at: string | null;
  qc_by_user_id: number | null;
  qc_note: string | null;
  qc_at: string | null;
  estimated_amount_mmk: number;
};

export type SaleItem = {
  product_id: number;
  serialized_unit_id: number;
  quantity: number;
  unit_price_mmk: number;
};

export type Sale = {
  id: number;
  invoice_number: string;
  customer_id: number;
  branch_id: number;
  order_date: string;
  sale_type: 'retail_cash' | 'installment';
  payment_method: string;
  down_payment_method: string | null;
  cash_bank_account_id: number;
  provider_reference: string;
  items: SaleItem[];
  subtotal_mmk: number;
  discount_mmk: number;
  tax_mmk: number;
  net_total_mmk: number;
  received_mmk: number;
  returned_mmk: number;
  lifecycle_status: string;
  payment_status: string;
  /**
   * Null for a sale without a contract. InstallmentContract.sale_id points back and cannot be
   * null, so the two records have to be linked together.
   */
  installment_contract_id: number | null;
  created_by_user_id: number;
  created_at: string;
};

/**
 * A contract in the seed lacks the last four amounts and instead gives a first due date and how
 * much has been paid. expandContracts computes the amounts through planInstallments, drops the
 * three seed-only fields and creates the schedule rows.
 */
export type InstallmentContract = {
  id: number;
  contract_number: string;
  customer_id: number;
  sale_id: number;
  serialized_unit_id: number;
  branch_id: number;
  policy_type: string;
  start_date: string;
  tenor_months: number;
  annual_interest_rate_percent: number;
  cash_price_mmk: number;
  down_payment_mmk: number;
  /**
   * Comes from the plan, which is given cash price less down payment: 3,000,000 less 1,000,000
   * asks for a plan over 2,000,000.
   */
  financed_mmk: number;
  total_interest_mmk: number;
  total_payable_mmk: number;
  monthly_installment_mmk: number;
};

export type InstallmentSchedule = {
  /**
   * Rows built from the seed get contract id * 1000 + instalment number: instalment 3 of contract
   * 7 is 7003. The ids stay unique only while a contract has fewer than 1000 instalments.
   */
  id: number;
  installment_contract_id: number;
  /**
   * Compared with the seed's paid_installments. With 2 paid, rows 1 and 2 are filled in full, row
   * 3 gets the partial amount and later rows get 0.
   */
  installment_number: number;
  due_date: string;
  principal_mmk: number;
  interest_mmk: number;
  total_installment_due_mmk: number;
  /**
   * For seeded rows this is capped at the amount due: a partial payment of 150,000 against 100,000
   * due is stored as 100,000, and the rest is not carried to the next row.
   */
  paid_mmk: number;
  /**
   * Null while nothing is paid. A partial payment sets it too, so compare paid_mmk with the amount
   * due to tell whether a row is settled. Seeded rows use ten o'clock on the due date or the
   * current time, whichever is earlier.
   */
  paid_at: string | null;
};

/**
 * expandContracts marks rows as paid without creating a collection, so the receipts need not add
 * up to the paid amounts of seeded schedules.
 */
export type Collection = {
  id: number;
  receipt_number: string;
  installment_contract_id: number;
  amount_collected_mmk: number;
  fine_collected_mmk: number;
  payment_method: string;
  cash_bank_account_id: number;
  bank_reference: string | null;
  notes: string;
  collected_by_user_id: number;
  collected_at: string;
  /**
   * One receipt can be spread over several instalments; each entry names a schedule row by its id,
   * not by its instalment number.
   */
  allocations: { installment_schedule_id: number; amount_mmk: number }[];
};

export type CashBankAccount = {
  id: number;
  account_code: string;
  account_name: string;
  account_number: string;
  account_type: 'cash' | 'bank' | 'wallet';
  /** Branch of a cash drawer; null for accounts the whole company uses. */
  branch_id: number | null;
  payment_methods: string[];
  balance_mmk: number;
  is_active: boolean;
};

/**
 * Holds the five values of SupplierPaymentStatus plus 'pending_approval' and 'exception', so code
 * shared by both kinds of request has two more cases to handle here.
 */
export type ExpenseStatus = 'draft' | 'submitted' | 'pending_approval' | 'exception' | 'approved' | 'rejected' | 'paid';

export type ExpenseRequest = {
  id: number;
  request_number: string;
  requester_user_id: number;
  branch_id: number;
  category_name: string;
  description: string;
  estimated_amount_mmk: number;
  approved_amount_mmk: number | null;
  status: ExpenseStatus;
  exception_reason: string | null;
  submitted_at: string | null;
  decided_by_user_id: number | null;
  decided_at: string | null;
  override_reason: string | null;
  reject_reason: string | null;
};

export type SupplierPaymentStatus = 'draft' | 'submitted' | 'approved' | 'rejected' | 'paid';

export type SupplierPaymentRequest = {
  id: number;
  request_number: string;
  supplier_id: number;
  purchase_order_id: number | null;
  invoice_number: string;
  invoice_date: string;
  gross_amount_mmk: number;
  withholding_tax_mmk: number;
  net_payable_mmk: number;
  due_date: string;
  status: SupplierPaymentStatus;
  requested_by_user_id: number;
  submitted_at: string | null;
  decided_by_user_id: number | null;
  decided_at: string | null;
  decision_note: string | null;
};

export type Notification = {
  id: number;
  user_id: number;
  title: string;
  message_text: string;
  category: string;
  /** A required notice stays in the task inbox until it is read. */
  is_required: boolean;
  created_at: string;
  read_at: string | null;
};

export type Sop = {
  id: number;
  code: string;
  title: string;
  category: string;
  version_number: string;
  effective_date: string;
  content_markdown: string;
};

export type SopAssignment = {
  id: number;
  sop_id: number;
  user_id: number;
  assigned_at: string;
  due_date: string;
  status: 'pending' | 'acknowledged' | 'needs_clarification';
  decided_at: string | null;
  acknowledgement_statement: string | null;
  clarification_note: string | null;
};

/** A task handed to one employee by the back office (not derived from a record). */
export type AssignedTask = {
  id: number;
  user_id: number;
  task_number: string;
  title: string;
  description: string;
  task_type: 'approval' | 'operation' | 'notification';
  required_action: string;
  record_type: string;
  priority: 'critical' | 'high' | 'normal';
  due_date: string | null;
  mobile_route: string;
  status: 'open' | 'done';
};

/**
 * Keeps just the latest call result and a count of attempts; single calls are CallLog records,
 * which point back through followup_id.
 */
export type Followup = {
  id: number;
  customer_id: number;
  serialized_unit_id: number;
  call_type: string;
  status: 'pending' | 'done';
  attempts: number;
  last_call_result: string | null;
  last_called_at: string | null;
};

export type CallLog = {
  id: number;
  customer_id: number;
  /**
   * Null for a call that belongs to no follow-up.
   */
  followup_id: number | null;
  call_type: string;
  call_result: string;
  feedback_notes: string;
  user_id: number;
  created_at: string;
};

export type ServiceBooking = {
  id: number;
  booking_number: string;
  customer_id: number;
  branch_id: number;
  serialized_unit_id: number;
  booking_date: string;
  preferred_time_slot: string;
  service_type: string;
  status: 'requested' | 'confirmed' | 'completed' | 'cancelled';
  created_at: string;
  created_by_user_id: number;
};

export type SupportTicket = {
  id: number;
  ticket_number: string;
  user_id: number;
  category: string;
  subject: string;
  description: string;
  status: 'open' | 'in_progress' | 'resolved';
  created_at: string;
};

export type TelegramLinkToken = {
  id: number;
  user_id: number;
  /** SHA-256 of the token; the token itself only travels in the deep link. */
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
};

/**
 * Has neither an id nor a number series, unlike most records here. version_code is the numeric
 * form that can be compared in order; version_name is text, where "10" sorts before "9".
 */
export type AppRelease = {
  channel: 'employee_app' | 'customer_app';
  platform: string;
  version_code: number;
  version_name: string;
  min_supported_version_code: number;
  title: string;
  message: string;
  store_url: string;
};

/** Everything the back office holds, as one plain JSON-able object. */
export type State = {
  /**
   * The one member that is a single object; readSeedFile rejects a seed in which it is anything
   * else.
   */
  workspace: Workspace;
  /**
   * buildState casts its result to State, so the compiler does not notice a list the seed lacks. A
   * new list also belongs in COLLECTIONS in seed.ts, and in OPTIONAL_COLLECTIONS if the seed may
   * leave it out.
   */
  roles: Role[];
  users: User[];
  branches: Branch[];
  warehouses: Warehouse[];
  products: Product[];
  suppliers: Supplier[];
  customers: Customer[];
  units: Unit[];
  /**
   * Optional in the seed, where a missing list becomes an empty one.
   */
  qc_inspections: QcInspection[];
  purchase_orders: PurchaseOrder[];
  goods_receipts: GoodsReceipt[];
  transfers: Transfer[];
  job_cards: JobCard[];
  sales: Sale[];
  installment_contracts: InstallmentContract[];
  /**
   * Always derived from the contracts; buildState overwrites whatever the seed holds under this
   * key.
   */
  installment_schedules: InstallmentSchedule[];
  /**
   * Starts empty when the seed has no such list.
   */
  collections: Collection[];
  cash_bank_accounts: CashBankAccount[];
  expense_requests: ExpenseRequest[];
  supplier_payment_requests: SupplierPaymentRequest[];
  notifications: Notification[];
  sops: Sop[];
  sop_assignments: SopAssignment[];
  assigned_tasks: AssignedTask[];
  followups: Followup[];
  call_logs: CallLog[];
  service_bookings: ServiceBooking[];
  tickets: SupportTicket[];
  telegram_link_tokens: TelegramLinkToken[];
  app_releases: AppRelease[];
};
