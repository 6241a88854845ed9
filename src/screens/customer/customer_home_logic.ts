/**
 * What the customer home computes from the server's replies: the consent
 * state, the dashboard's lists and card texts with their fallbacks, the
 * bell's count, the booking dialog's choices and body, the read marks of
 * the notifications and the Telegram link check. Plain functions, no React.
 */
import type { ResponseEnvelope } from '../../core/api_client';
import type { ReplyData, RequestBody } from '../../core/api_contract';
import { field, intOf, isJsonObject, objectsOf, textOf, textOr, type FieldKey, type JsonObject, type JsonValue, type Received } from '../../core/json';
import { moneyFixed, number } from '../../core/number_format';
import { outside, type TextLine } from '../../core/outside_text';
import { mmk } from '../../strings/common';
import { customerStrings as s } from './strings';
import { isUnread, type Notification } from '../../core/notifications';

export { NOTIFICATIONS_PATH } from '../../core/notifications';

export const CONSENT_PATH = '/api/customer/consent';
export const DASHBOARD_PATH = '/api/customer/dashboard';
export const BOOKING_PATH = '/api/customer/service-bookings';
export const LINK_TOKEN_PATH = '/api/telegram/link-token';
export const UNLINK_PATH = '/api/telegram/unlink';

type DashboardData = ReplyData<typeof DASHBOARD_PATH>;
/** The `data` of the dashboard reply. */
export type Dashboard = Received<DashboardData>;
export type Vehicle = Received<DashboardData['vehicles'][number]>;
export type Purchase = Received<DashboardData['purchases'][number]>;
export type Contract = Received<DashboardData['installment_contracts'][number]>;
export type ScheduleLine = Received<DashboardData['installment_schedules'][number]>;
export type Booking = Received<DashboardData['service_bookings'][number]>;

/** How long the "cannot open Telegram" bar stays. */
export const CANNOT_OPEN_MS = 4000;

const ok = (reply: ResponseEnvelope): boolean => field(reply, 'status') === 'success';

/** The bell's list and count, as the last good notifications reply gave them. */
export interface Inbox {
  notifications: Notification[];
  unread: number;
}

/** Everything the home shows, as the last applied load left it. */
export interface CustomerHome {
  /** The server says the customer has not accepted the consent. */
  consentRequired: boolean;
  /** Why the last load failed; undefined after a good one. */
  error: string | undefined;
  /** The `data` of the last good dashboard reply. */
  dashboard: Dashboard;
  inbox: Inbox;
}

export const EMPTY_INBOX: Inbox = { notifications: [], unread: 0 };

export const INITIAL_HOME: CustomerHome = { consentRequired: false, error: undefined, dashboard: {}, inbox: EMPTY_INBOX };

/** The reply's `message` as text, or `fallback` when it has none (or an empty one). */
export function messageOr(reply: ResponseEnvelope, fallback: string): string {
  return textOr(field(reply, 'message'), fallback);
}

/** What the consent check answered: go on to the dashboard, show the consent card, or fail. */
export type ConsentCheck = { kind: 'accepted' } | { kind: 'required' } | { kind: 'failed'; message: string };

/** Only `data.consent_status` "accepted" means consent; a reply without `data` asks for it. */
export function readConsent(reply: ResponseEnvelope): ConsentCheck {
  // A failure without a message still tells the user something instead of an empty dashboard.
  if (!ok(reply)) return { kind: 'failed', message: messageOr(reply, s.loadFailed) };
  return field(field(reply, 'data'), 'consent_status') === 'accepted' ? { kind: 'accepted' } : { kind: 'required' };
}

/** The consent check's outcome applied to the home: the dashboard and bell held so far stay. */
export function afterConsentCheck(previous: CustomerHome, check: Exclude<ConsentCheck, { kind: 'accepted' }>): CustomerHome {
  if (check.kind === 'failed') return { ...previous, error: check.message };
  return { ...previous, consentRequired: true, error: undefined };
}

/** `unread_count` as a whole number (number or its text); anything else is 0. */
export function readUnreadCount(value: unknown): number {
  return intOf(value) ?? 0;
}

/** The notifications reply: its list and count, or null when it failed (the bell keeps what it had). */
export function readInbox(reply: ResponseEnvelope): Inbox | null {
  if (!ok(reply)) return null;
  const data = field(reply, 'data');
  return { notifications: objectsOf(field(data, 'notifications')), unread: readUnreadCount(field(data, 'unread_count')) };
}

/** Both replies of a load applied in one step. */
export function afterDashboard(previous: CustomerHome, dashboardReply: ResponseEnvelope, notificationsReply: ResponseEnvelope): CustomerHome {
  if (!ok(dashboardReply)) {
    return { ...previous, consentRequired: false, error: messageOr(dashboardReply, s.loadFailed) };
  }
  const data = field(dashboardReply, 'data');
  return {
    consentRequired: false,
    error: undefined,
    dashboard: isJsonObject(data) ? data : {},
    // A failed notifications reply keeps the earlier list and count (the same object, so read marks stay).
    inbox: readInbox(notificationsReply) ?? previous.inbox,
  };
}

// ---- The dashboard's lists and cards ----

export type DashboardList =
  | 'vehicles'
  | 'purchases'
  | 'installment_contracts'
  | 'installment_schedules'
  | 'service_branches'
  | 'service_bookings';

/** A list of the dashboard by key: missing, null or not a list gives none. */
export function listOfDashboard(dashboard: Dashboard, key: DashboardList): JsonObject[] {
  return objectsOf(field(dashboard, key));
}

/** "မင်္ဂလာပါ " + the customer's name, else the signed-in user's, else nothing. */
export function greeting(dashboard: Dashboard, user: JsonObject): TextLine {
  const customer = field(dashboard, 'customer');
  const own = field(customer, 'full_name');
  const name = own === undefined || own === null ? field(user, 'full_name') : own;
  return [s.greeting, outside(textOf(name))];
}

export function phoneLine(dashboard: Dashboard): string {
  return textOf(field(field(dashboard, 'customer'), 'phone'));
}

const isMissing = (value: unknown): boolean => value === undefined || value === null;

/** A shown text: the value's text form, or `fallback` when the value is missing. */
function shown<O>(obj: O, key: FieldKey<O>, fallback = ''): string {
  const value = field(obj, key);
  return isMissing(value) ? fallback : textOf(value);
}

/** Money as the dashboard shows it: whole kyat, grouped, " MMK" where the card asks. */
export const money = (value: unknown): string => moneyFixed(value);

// Card texts: a plain string is one value from the reply; a TextLine keeps the app's words apart from the reply's.

export interface VehicleCardText {
  title: string;
  chassis: TextLine;
  plate: TextLine;
}

export function vehicleCard(vehicle: Vehicle): VehicleCardText {
  return {
    title: shown(vehicle, 'product_name', s.vehicleFallback),
    chassis: [s.chassisPrefix, outside(shown(vehicle, 'chassis_number', s.missing))],
    plate: [s.platePrefix, outside(shown(vehicle, 'license_plate_number', s.plateProcessing))],
  };
}

export interface PurchaseCardText {
  title: string;
  subtitle: TextLine;
  details: readonly { label: string; value: TextLine }[];
}

export function purchaseCard(purchase: Purchase): PurchaseCardText {
  const amount = (key: keyof Purchase & string): string => mmk(money(field(purchase, key)));
  return {
    title: shown(purchase, 'invoice_number'),
    subtitle: [outside(shown(purchase, 'order_date')), ` • ${amount('net_total_mmk')}`],
    details: [
      { label: s.subtotal, value: [amount('subtotal_mmk')] },
      { label: s.discount, value: [amount('discount_mmk')] },
      { label: s.tax, value: [amount('tax_mmk')] },
      { label: s.received, value: [amount('received_mmk')] },
      { label: s.returned, value: [amount('returned_mmk')] },
      { label: s.status, value: [outside(shown(purchase, 'lifecycle_status')), ' / ', outside(shown(purchase, 'payment_status'))] },
    ],
  };
}

export interface ScheduleRowText {
  number: string;
  line: TextLine;
  amounts: string;
}

export interface ContractCardText {
  title: string;
  paid: string;
  nextDue: TextLine;
  /** The red overdue line, only when the overdue amount is above 0. */
  overdue: string | undefined;
  schedules: ScheduleRowText[];
}

/** The schedule rows of the contract `contractId`: ids compared as whole numbers (none equals none). */
export function schedulesOfContract(schedules: readonly ScheduleLine[], contractId: unknown): ScheduleLine[] {
  const id = intOf(contractId);
  return schedules.filter((row) => intOf(field(row, 'installment_contract_id')) === id);
}

export function scheduleRow(row: ScheduleLine): ScheduleRowText {
  return {
    number: shown(row, 'installment_number'),
    line: [outside(shown(row, 'due_date')), ' • ', outside(shown(row, 'status'))],
    amounts: `${s.duePrefix}${money(field(row, 'total_installment_due_mmk'))}${s.outstandingPrefix}${mmk(money(field(row, 'outstanding_mmk')))}`,
  };
}

export function contractCard(contract: Contract, schedules: readonly ScheduleLine[]): ContractCardText {
  const overdue = field(contract, 'overdue_mmk');
  return {
    title: shown(contract, 'contract_number'),
    paid: `${s.paidPrefix}${money(field(contract, 'total_paid_mmk'))} / ${mmk(money(field(contract, 'total_payable_mmk')))}`,
    nextDue: [s.nextDuePrefix, outside(shown(contract, 'next_due_date', s.missing))],
    overdue: number(overdue) > 0 ? `${s.overduePrefix}${mmk(money(overdue))}` : undefined,
    schedules: schedulesOfContract(schedules, field(contract, 'id')).map(scheduleRow),
  };
}

export interface BookingCardText {
  title: string;
  subtitle: TextLine;
  status: string;
}

export function bookingCard(booking: Booking): BookingCardText {
  return {
    title: shown(booking, 'service_type'),
    subtitle: [
      outside(shown(booking, 'booking_date')),
      ' • ',
      outside(shown(booking, 'preferred_time_slot')),
      '\n',
      outside(shown(booking, 'branch_name')),
    ],
    status: shown(booking, 'status'),
  };
}

// ---- The bell ----

/** The badge: none at 0, the count up to 99, then "99+". */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}

/** One notification marked read lowers the count by one, never below 0 nor above 999. */
export function lowerUnread(count: number): number {
  return Math.min(Math.max(count - 1, 0), 999);
}

/** The rows' texts. */
export function notificationRow(notification: Notification): { title: string; body: TextLine } {
  return {
    title: shown(notification, 'title'),
    body: [outside(shown(notification, 'message_text')), '\n', outside(shown(notification, 'created_at'))],
  };
}

const idKey = (id: unknown): string => `${typeof id}:${textOf(id)}`;

/**
 * The bell's list and count as shown: the last good notifications reply
 * with the read marks made since laid over it. A mark is applied to the
 * notification with that `id` (never to a row position), and only while it
 * is shown unread, so a reply that arrives after a reload, or a second
 * reply for the same notification, cannot lower the count twice. A new
 * inbox from a reload replaces the marks: the server's list says what is read.
 * Components subscribe to it (the open sheet and the bell alike).
 */
export class InboxView {
  private inbox: Inbox;
  private marks = new Map<string, string>();
  private unread: number;
  private rowsCache: Notification[] | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(inbox: Inbox = EMPTY_INBOX) {
    this.inbox = inbox;
    this.unread = inbox.unread;
  }

  /** Show a loaded inbox; the same one again changes nothing. */
  show(inbox: Inbox): void {
    if (inbox === this.inbox) return;
    this.inbox = inbox;
    this.marks = new Map();
    this.unread = inbox.unread;
    this.changed();
  }

  rows(): Notification[] {
    if (this.rowsCache === null) {
      this.rowsCache = this.inbox.notifications.map((n) => {
        const at = this.marks.get(idKey(field(n, 'id')));
        return at === undefined || !isUnread(n) ? n : { ...n, read_at: at };
      });
    }
    return this.rowsCache;
  }

  unreadCount(): number {
    return this.unread;
  }

  /** Whether the notification with this id is shown unread. */
  isShownUnread(id: JsonValue | undefined): boolean {
    const row = this.rows().find((n) => idKey(field(n, 'id')) === idKey(id));
    return row !== undefined && isUnread(row);
  }

  /** The server took the read mark of `id`: true when it changed what is shown. */
  markRead(id: JsonValue | undefined, readAt: string): boolean {
    if (!this.isShownUnread(id)) return false;
    this.marks.set(idKey(id), readAt);
    this.unread = lowerUnread(this.unread);
    this.changed();
    return true;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  private changed(): void {
    this.rowsCache = null;
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}

// ---- Service booking ----

export interface Choice {
  value: number;
  label: string;
}

/**
 * The drop-down rows of a list: items whose `id` reads as a whole number
 * (others cannot be booked and are left out), labelled by `labelKey`, else `fallback`.
 */
function choicesOf(items: readonly JsonObject[], labelKey: string, fallback: (id: number) => string): Choice[] {
  const seen = new Set<number>();
  const choices: Choice[] = [];
  for (const item of items) {
    const id = intOf(field(item, 'id'));
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    choices.push({ value: id, label: shown(item, labelKey, fallback(id)) });
  }
  return choices;
}

export function vehicleChoices(dashboard: Dashboard): Choice[] {
  return choicesOf(listOfDashboard(dashboard, 'vehicles'), 'product_name', () => s.vehicleFallback);
}

export function branchChoices(dashboard: Dashboard): Choice[] {
  return choicesOf(listOfDashboard(dashboard, 'service_branches'), 'name', (id) => `#${id}`);
}

/** The booking button works only with a vehicle and a service branch to choose. */
export function canBook(dashboard: Dashboard): boolean {
  return vehicleChoices(dashboard).length > 0 && branchChoices(dashboard).length > 0;
}

/** A calendar day in local time, at midnight. */
export function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The first date offered: the moment of opening plus 24 hours, as a local calendar day. */
export function tomorrowOf(now: Date): Date {
  return localDay(new Date(now.getTime() + 24 * 60 * 60 * 1000));
}

/** The picker's range: today up to today plus 365 days. */
export function bookingRange(now: Date): { first: Date; last: Date } {
  const first = localDay(now);
  return { first, last: new Date(first.getFullYear(), first.getMonth(), first.getDate() + 365) };
}

/** "2027-01-05": the year as it is, month and day with two digits. */
export function bookingDateText(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface BookingForm {
  vehicle: number;
  branch: number;
  serviceType: string;
  timeSlot: string;
  date: Date;
}

/** The dialog's state when it opens: the first vehicle and branch, the default texts, tomorrow. */
export function initialBooking(dashboard: Dashboard, now: Date): BookingForm | undefined {
  const vehicle = vehicleChoices(dashboard)[0];
  const branch = branchChoices(dashboard)[0];
  if (vehicle === undefined || branch === undefined) return undefined;
  return { vehicle: vehicle.value, branch: branch.value, serviceType: s.defaultServiceType, timeSlot: s.defaultTimeSlot, date: tomorrowOf(now) };
}

/** The booking body, keys in the server's order; the two free texts trimmed, empty ones sent as they are. */
export function bookingBody(form: BookingForm): RequestBody<typeof BOOKING_PATH> {
  return {
    branch_id: form.branch,
    serialized_unit_id: form.vehicle,
    booking_date: bookingDateText(form.date),
    preferred_time_slot: form.timeSlot.trim(),
    service_type: form.serviceType.trim(),
  };
}

// ---- Telegram ----

/** Which deep links the app hands to the link opener: the app's one link rule, narrowed to Telegram's bot links. */
export { isTelegramLink } from '../../core/links';

/** The deep link of a successful link-token reply, or undefined. */
export function deepLinkOf(reply: ResponseEnvelope): string | undefined {
  const link = field(field(reply, 'data'), 'bot_deep_link');
  return isMissing(link) ? undefined : textOf(link);
}
