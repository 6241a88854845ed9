/** Customer-care follow-up calls and their call logs. */
import { daysBetween } from '../clock';
import { inScope, nextId } from '../domain';
import { ok, unprocessable } from '../envelope';
import type { Context, RouteDef } from '../http';
import type { CallLog } from '../types';
import { productName } from '../views';

export const CALL_TYPES = ['30_day_service_reminder', 'license_renewal_reminder', 'installment_reminder', 'general_followup'] as const;
/**
 * A result added here keeps follow-ups pending unless it is also put in CLOSING_RESULTS.
 */
export const CALL_RESULTS = ['reached_satisfied', 'reached_complaint', 'no_answer', 'wrong_number', 'call_back_requested'] as const;
/** Results after which the customer is not called again for the same follow-up. */
const CLOSING_RESULTS: readonly string[] = ['reached_satisfied', 'reached_complaint', 'wrong_number'];

/**
 * One digit, Latin or Myanmar. The backslashes are doubled because this is a string: the RegExp
 * constructor must receive the escape itself.
 */
const DIGIT = '[0-9\\u1040-\\u1049]';
/** A Myanmar NRC number such as 12/MaYaKa(N)123456, in Latin or Myanmar script. */
const NRC = new RegExp(`${DIGIT}{1,2}\\s*/\\s*[A-Za-z\\u1000-\\u109F]{2,}\\s*\\(\\s*[A-Za-z\\u1000-\\u109F]+\\s*\\)\\s*${DIGIT}{5,6}`);

/**
 * Records one call and updates the customer's pending follow-ups with it. Both refusals come
 * before the first change, so a rejected call leaves neither a log nor a raised attempt count.
 */
function logCall(ctx: Context): ReturnType<typeof ok> {
  const { state, user, fields, stamp } = ctx;
  const customerId = fields.int('customer_id', 'Customer');
  const callType = fields.oneOf('call_type', 'Call type', CALL_TYPES);
  const result = fields.oneOf('call_result', 'Call result', CALL_RESULTS);
  const notes = fields.text('feedback_notes', 'Notes', { max: 1000, allowEmpty: true });
  const customer = state.customers.find((c) => c.id === customerId);
  if (!customer) throw unprocessable('Customer မတွေ့ပါ။', { customer_id: 'unknown' });
  // The pattern is not anchored, so a number in the middle of a sentence is found too. Spaces
  // around the slash and brackets are allowed: "12 / MaYaKa (N) 123456" is refused as well.
  if (NRC.test(notes)) {
    throw unprocessable('Notes ထဲတွင် NRC နံပါတ်ကဲ့သို့ ကိုယ်ရေးအချက်အလက် မထည့်ရပါ။', { feedback_notes: 'contains an NRC number' });
  }
  // This array is fixed before the loop, so entries set to done inside it remain available for the
  // log and the reply below.
  const open = state.followups.filter((f) => f.customer_id === customer.id && f.status === 'pending');
  for (const followup of open) {
    followup.attempts += 1;
    followup.last_call_result = result;
    followup.last_called_at = stamp;
    // After no_answer or call_back_requested the follow-up stays pending, with one more attempt,
    // and remains in the list.
    if (CLOSING_RESULTS.includes(result)) followup.status = 'done';
  }
  // Written even when nothing was pending; followup_id is then null. With several pending
  // follow-ups the log points to the first, though all were updated.
  const log: CallLog = {
    id: nextId(state.call_logs),
    customer_id: customer.id,
    followup_id: open[0]?.id ?? null,
    call_type: callType,
    call_result: result,
    feedback_notes: notes,
    user_id: user.id,
    created_at: stamp,
  };
  state.call_logs.push(log);
  // Tests the length too, since a closing result for a customer without pending follow-ups closes
  // nothing.
  const closed = open.length > 0 && CLOSING_RESULTS.includes(result);
  // followup_status is read after the loop, so it shows the new state, such as done after
  // reached_satisfied.
  return ok(
    { call_log_id: log.id, customer_id: customer.id, followup_id: log.followup_id, followup_status: open[0]?.status ?? null },
    closed ? 'Call log သိမ်းပြီးပါပြီ။ Follow-up ပြီးဆုံးပါပြီ။' : 'Call log သိမ်းပြီးပါပြီ။',
  );
}

export const callCenterRoutes: RouteDef[] = [
  {
    method: 'GET',
    url: '/api/employee/call-center/followups',
    access: 'employee',
    anyOf: ['call_center.view', 'license.manage'],
    handler({ state, user, today }) {
      // Sorts by fewest days to expiry, then by id. A missing expiry counts as the largest safe
      // integer and goes last; two such rows differ by 0, so their ids decide.
      const list = state.followups
        .filter((f) => f.status === 'pending')
        .map((f) => {
          // The branch comes from the customer and travels beside the row, because the scope
          // filter needs it but the reply does not include it. It is null when the customer is not
          // found.
          const customer = state.customers.find((c) => c.id === f.customer_id);
          const unit = state.units.find((u) => u.id === f.serialized_unit_id);
          // Null both for a follow-up without a known unit and for a unit with no expiry date;
          // days_to_expiry is then null too.
          const expiry = unit?.license_expiry_date ?? null;
          return {
            branch_id: customer?.branch_id ?? null,
            row: {
              id: f.id,
              customer_id: f.customer_id,
              customer_name: customer?.full_name ?? null,
              customer_phone: customer?.phone ?? null,
              serialized_unit_id: f.serialized_unit_id,
              vehicle_model_name: unit ? productName(state, unit.product_id) : null,
              license_plate_number: unit?.license_plate_number ?? null,
              license_expiry_date: expiry,
              days_to_expiry: expiry === null ? null : daysBetween(today, expiry),
              call_type: f.call_type,
              attempts: f.attempts,
              last_call_result: f.last_call_result,
              last_called_at: f.last_called_at,
              status: f.status,
            },
          };
        })
        .filter((entry) => inScope(state, user, entry.branch_id))
        .map((entry) => entry.row)
        .sort(
          (a, b) =>
            (a.days_to_expiry ?? Number.MAX_SAFE_INTEGER) - (b.days_to_expiry ?? Number.MAX_SAFE_INTEGER) || a.id - b.id,
        );
      return ok(list);
    },
  },
  {
    method: 'POST',
    url: '/api/employee/call-center/logs',
    access: 'employee',
    anyOf: ['call_center.view', 'license.manage'],
    handler: logCall,
  },
];
