/** The customer's own records: consent, dashboard, service bookings, Telegram linking. */
import { randomBytes } from 'node:crypto';

import { daysBetween, isDate, timestamp } from '../clock';
import { docNumber, nextId, schedulesOf } from '../domain';
import { ApiError, conflict, ok, unprocessable } from '../envelope';
import type { Context, RouteDef } from '../http';
import { hashToken } from '../sessions';
import type { Customer, ServiceBooking, State } from '../types';
import { branchName, contractView, productName, scheduleView } from '../views';

/**
 * Saved on the customer at acceptance, and shown as the current version to those who have none
 * yet. Access depends on consent_status alone, so changing this value does not ask earlier
 * customers again.
 */
export const CONSENT_VERSION = '2026.1';
export const CONSENT_TEXT =
  'ဝယ်ယူထားသောဆိုင်ကယ်၊ အရစ်ကျနှင့် service မှတ်တမ်းများကို ဒီအက်ပ်မှာ ပြသရန် သဘောတူပါသည်။';
export const TELEGRAM_BOT = 'ZentaroMotorsBot';
/**
 * Drives both the stored expiry and the number in the message, so the two cannot drift apart.
 */
const LINK_TOKEN_MINUTES = 15;

/**
 * Finds the customer through the signed-in user's customer_id, never through a request field, so a
 * caller cannot name somebody else's record.
 */
function customerOf(ctx: Context): Customer {
  const customer = ctx.state.customers.find((c) => c.id === ctx.user.customer_id);
  if (!customer) throw new ApiError(403, 'ဤအကောင့်နှင့် ချိတ်ထားသော customer မှတ်တမ်း မရှိပါ။');
  return customer;
}

/**
 * The gate for the dashboard and for bookings. The consent routes use customerOf instead, as a
 * customer who has not accepted yet must still be able to do so.
 */
function consentedCustomerOf(ctx: Context): Customer {
  const customer = customerOf(ctx);
  if (customer.consent_status !== 'accepted') {
    throw new ApiError(403, 'ကိုယ်ပိုင်အချက်အလက်များ ကြည့်ရှုရန် သဘောတူညီချက် အရင်ပေးပါ။ (Consent required)');
  }
  return customer;
}

function consentView(customer: Customer): Record<string, unknown> {
  return {
    consent_status: customer.consent_status,
    consent_version: customer.consent_version ?? CONSENT_VERSION,
    accepted_at: customer.consent_accepted_at,
    consent_text: CONSENT_TEXT,
  };
}

/**
 * Unit details are looked up at reading time; if the unit is not found, product name and plate are
 * null and the booking is still shown.
 */
function bookingView(state: State, booking: ServiceBooking): Record<string, unknown> {
  const unit = state.units.find((u) => u.id === booking.serialized_unit_id);
  return {
    id: booking.id,
    booking_number: booking.booking_number,
    service_type: booking.service_type,
    booking_date: booking.booking_date,
    preferred_time_slot: booking.preferred_time_slot,
    branch_id: booking.branch_id,
    branch_name: branchName(state, booking.branch_id),
    serialized_unit_id: booking.serialized_unit_id,
    product_name: unit ? productName(state, unit.product_id) : null,
    license_plate_number: unit?.license_plate_number ?? null,
    status: booking.status,
    created_at: booking.created_at,
  };
}

/**
 * Does not check consent itself: the caller must pass a customer obtained from
 * consentedCustomerOf. All lists are filtered by that customer's id, except the service branches,
 * which are the same for everyone.
 */
function dashboard(ctx: Context, customer: Customer): Record<string, unknown> {
  const { state, today } = ctx;
  // Only units with status sold count as the customer's vehicles, the same rule the booking
  // handler applies.
  const vehicles = state.units
    .filter((u) => u.customer_id === customer.id && u.status === 'sold')
    .map((u) => ({
      id: u.id,
      product_id: u.product_id,
      product_name: productName(state, u.product_id),
      chassis_number: u.chassis_number,
      engine_number: u.engine_number,
      color: u.color,
      model_year: u.model_year,
      license_plate_number: u.license_plate_number,
      license_expiry_date: u.license_expiry_date,
      purchased_at: u.sold_at,
    }));
  // Newest first, with dates compared as strings; on the same date the higher id comes first. The
  // filter has already made a copy, so the stored sales keep their order.
  const purchases = state.sales
    .filter((s) => s.customer_id === customer.id)
    .sort((a, b) => (a.order_date < b.order_date ? 1 : a.order_date > b.order_date ? -1 : b.id - a.id))
    .map((s) => {
      // The row shows only the first item of the sale, while the amounts are those of the whole
      // sale. A sale without items gets null for product and chassis.
      const item = s.items[0];
      const unit = item ? state.units.find((u) => u.id === item.serialized_unit_id) : undefined;
      return {
        id: s.id,
        invoice_number: s.invoice_number,
        order_date: s.order_date,
        sale_type: s.sale_type,
        payment_method: s.payment_method,
        branch_name: branchName(state, s.branch_id),
        product_name: item ? productName(state, item.product_id) : null,
        chassis_number: unit?.chassis_number ?? null,
        subtotal_mmk: s.subtotal_mmk,
        discount_mmk: s.discount_mmk,
        tax_mmk: s.tax_mmk,
        net_total_mmk: s.net_total_mmk,
        received_mmk: s.received_mmk,
        returned_mmk: s.returned_mmk,
        lifecycle_status: s.lifecycle_status,
        payment_status: s.payment_status,
      };
    });
  // Kept as records because it is used twice: once for the contract views and once to collect the
  // schedules, which flatMap joins into a single list across contracts.
  const contracts = state.installment_contracts.filter((c) => c.customer_id === customer.id);
  return {
    customer: {
      id: customer.id,
      customer_code: customer.customer_code,
      full_name: customer.full_name,
      phone: customer.phone,
      township: customer.township,
      city: customer.city,
    },
    vehicles,
    purchases,
    installment_contracts: contracts.map((c) => contractView(state, c, today)),
    installment_schedules: contracts.flatMap((c) => schedulesOf(state, c.id).map((row) => scheduleView(row, today))),
    service_branches: state.branches
      .filter((b) => b.has_service)
      .map((b) => ({ id: b.id, name: b.name, address: b.address, phone: b.phone, opening_hours: b.opening_hours })),
    service_bookings: state.service_bookings
      .filter((b) => b.customer_id === customer.id)
      .sort((a, b) => (a.booking_date < b.booking_date ? 1 : a.booking_date > b.booking_date ? -1 : b.id - a.id))
      .map((b) => bookingView(state, b)),
  };
}

export const customerRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/customer/consent',
    access: 'customer',
    handler: (ctx) => ok(consentView(customerOf(ctx))),
  },
  {
    method: 'POST',
    url: '/api/customer/consent',
    access: 'customer',
    handler(ctx) {
      const customer = customerOf(ctx);
      // Only the boolean true counts as consent; the string "true", 1 or a missing field is
      // refused.
      if (ctx.body.accept !== true) {
        throw unprocessable('သဘောတူညီချက်ပေးရန် accept: true ဖြစ်ရပါမည်။', { accept: 'must be true' });
      }
      // Accepting again succeeds but changes nothing, so the version and time of the first
      // acceptance are kept.
      if (customer.consent_status === 'accepted') return ok(consentView(customer), 'သဘောတူညီချက် ပေးပြီးဖြစ်ပါသည်။');
      customer.consent_status = 'accepted';
      customer.consent_version = CONSENT_VERSION;
      customer.consent_accepted_at = ctx.stamp;
      return ok(consentView(customer), 'သဘောတူညီချက် မှတ်တမ်းတင်ပြီးပါပြီ။ ကျေးဇူးတင်ပါသည်။');
    },
  },
  {
    method: 'GET',
    url: '/api/customer/dashboard',
    access: 'customer',
    // The consent check runs while the argument is evaluated, so no personal data is gathered when
    // it throws.
    handler: (ctx) => ok(dashboard(ctx, consentedCustomerOf(ctx))),
  },
  {
    method: 'POST',
    url: '/api/customer/service-bookings',
    access: 'customer',
    // Validates branch, vehicle, date and clashes in that order, and adds the booking only once
    // all have passed.
    handler(ctx) {
      const customer = consentedCustomerOf(ctx);
      const { state, fields, today } = ctx;
      const branchId = fields.int('branch_id', 'Service ဆိုင်ခွဲ');
      const unitId = fields.int('serialized_unit_id', 'ဆိုင်ကယ်');
      const bookingDate = fields.text('booking_date', 'ရက်စွဲ', { max: 10 });
      const slot = fields.text('preferred_time_slot', 'အချိန်', { max: 40 });
      const serviceType = fields.text('service_type', 'Service အမျိုးအစား', { max: 100 });
      const branch = state.branches.find((b) => b.id === branchId);
      // An unknown branch and one without a service department get the same answer.
      if (!branch || !branch.has_service) throw unprocessable('ရွေးထားသော ဆိုင်ခွဲတွင် Service မရှိပါ။', { branch_id: 'no service' });
      // Id, owner and sold status must all match. A unit belonging to another customer is refused
      // in the same words as one that does not exist.
      const unit = state.units.find((u) => u.id === unitId && u.customer_id === customer.id && u.status === 'sold');
      if (!unit) throw unprocessable('ရွေးထားသော ဆိုင်ကယ်သည် သင့်အမည်ဖြင့် မှတ်ပုံတင်ထားခြင်း မရှိပါ။', { serialized_unit_id: 'not yours' });
      // Must come before the range test, which compares the date as text and passes it to
      // daysBetween.
      if (!isDate(bookingDate)) throw unprocessable('ရက်စွဲ (YYYY-MM-DD) မမှန်ကန်ပါ။', { booking_date: 'invalid' });
      // Today and the day exactly 365 days ahead are both accepted; 366 days ahead is refused.
      if (bookingDate < today || daysBetween(today, bookingDate) > 365) {
        throw unprocessable('ယနေ့မှ ရက် ၃၆၅ အတွင်း ရက်စွဲကိုသာ ရွေးနိုင်ပါသည်။', { booking_date: 'out of range' });
      }
      // One open booking per vehicle and day, whatever the time slot. Bookings in any status other
      // than requested or confirmed do not block the date.
      const clash = state.service_bookings.find(
        (b) => b.serialized_unit_id === unit.id && b.booking_date === bookingDate && (b.status === 'requested' || b.status === 'confirmed'),
      );
      if (clash) throw conflict(`ဤဆိုင်ကယ်အတွက် ${bookingDate} တွင် booking ${clash.booking_number} ရှိပြီးဖြစ်ပါသည်။`);
      // The same id goes into the booking number, so it has to be fixed before the record is
      // built.
      const id = nextId(state.service_bookings);
      const booking: ServiceBooking = {
        id,
        booking_number: docNumber('SB', today, id),
        customer_id: customer.id,
        branch_id: branch.id,
        serialized_unit_id: unit.id,
        booking_date: bookingDate,
        preferred_time_slot: slot,
        service_type: serviceType,
        status: 'requested',
        created_at: ctx.stamp,
        created_by_user_id: ctx.user.id,
      };
      state.service_bookings.push(booking);
      return ok(
        bookingView(state, booking),
        `Service booking ${booking.booking_number} တင်ပြီးပါပြီ။ ${branch.name} မှ ဖုန်းဖြင့် အတည်ပြုပေးပါမည်။`,
      );
    },
  },
  {
    method: 'POST',
    url: '/api/telegram/link-token',
    access: 'user',
    handler({ state, user, now, stamp }) {
      // 18 random bytes become 24 base64url characters without padding, which can stand in the
      // link without escaping.
      const token = randomBytes(18).toString('base64url');
      // 15 minutes are 900,000 ms, added to the request's own time.
      const expiresAt = now + LINK_TOKEN_MINUTES * 60 * 1000;
      // Retires the user's earlier unused tokens so that only the newest link stays open. It must
      // run before the push, or the new token, whose used_at is also null, would be retired with
      // them.
      for (const old of state.telegram_link_tokens) {
        if (old.user_id === user.id && old.used_at === null) old.used_at = stamp;
      }
      // Only the hash is stored. The token itself leaves in the deep link of this reply and cannot
      // be read back from the state later.
      state.telegram_link_tokens.push({
        id: nextId(state.telegram_link_tokens),
        user_id: user.id,
        token_hash: hashToken(token),
        created_at: stamp,
        expires_at: timestamp(expiresAt),
        used_at: null,
      });
      return ok(
        {
          bot_username: TELEGRAM_BOT,
          bot_deep_link: `https://t.me/${TELEGRAM_BOT}?start=${token}`,
          expires_at: timestamp(expiresAt),
          already_linked: user.telegram_chat_id !== null,
        },
        `Telegram တွင် Start ကိုနှိပ်၍ ချိတ်ဆက်ပါ။ Link သည် ${LINK_TOKEN_MINUTES} မိနစ်အတွင်း သက်တမ်းရှိပါသည်။`,
      );
    },
  },
  {
    method: 'POST',
    url: '/api/telegram/unlink',
    access: 'user',
    handler({ state, user, stamp }) {
      // checked before anything is touched: a refused unlink leaves the pending link tokens alone
      if (user.telegram_chat_id === null) throw conflict('Telegram နှင့် ချိတ်ဆက်ထားခြင်း မရှိပါ။');
      // Pending link tokens are closed along with the link, so none issued before the unlink is
      // still marked unused. used_at therefore means spent or withdrawn, not necessarily that the
      // link was opened.
      for (const pending of state.telegram_link_tokens) {
        if (pending.user_id === user.id && pending.used_at === null) pending.used_at = stamp;
      }
      user.telegram_chat_id = null;
      user.telegram_linked_at = null;
      return ok({ linked: false }, 'Telegram ချိတ်ဆက်မှု ဖြုတ်ပြီးပါပြီ။');
    },
  },
];

