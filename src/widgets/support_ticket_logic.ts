/**
 * What the support form computes: the categories, the request body, and the
 * outcome of a reply (the text and tone of its message bar, whether it is
 * queued). Plain functions, no React.
 */
import { field, intOf, textOf, type JsonObject } from '../core/json';

export const SUPPORT_PATH = '/api/support/tickets';
export const SUPPORT_ACTION_LABEL = 'Support Ticket';

export type SupportCategory = 'bug_report' | 'payment_issue' | 'feature_request' | 'general_inquiry';

export const SUPPORT_CATEGORIES: readonly { value: SupportCategory; label: string }[] = [
  { value: 'bug_report', label: 'စနစ်ချို့ယွင်းချက် (Bug Report)' },
  { value: 'payment_issue', label: 'ငွေစာရင်းဆိုင်ရာ (Payment Issue)' },
  { value: 'feature_request', label: 'အကြံပြုချက် (Feature Request)' },
  { value: 'general_inquiry', label: 'အထွေထွေ အကူအညီ (General Inquiry)' },
];

export const DEFAULT_CATEGORY: SupportCategory = 'bug_report';

export const SUPPORT_BUTTON_LABEL = 'Support';
export const SUPPORT_SHEET_TITLE = 'SaaS အကူအညီနှင့် တင်ပြချက်';
export const CATEGORY_CAPTION = 'အမျိုးအစား ရွေးချယ်ရန်';
export const SUBJECT_CAPTION = 'ခေါင်းစဉ်';
export const SUBJECT_HINT = 'ဥပမာ- QC ဓာတ်ပုံ upload မရပါ';
export const DESCRIPTION_CAPTION = 'အသေးစိတ် ဖော်ပြချက်';
export const DESCRIPTION_HINT = 'ကြုံတွေ့နေရသော ပြဿနာအား အသေးစိတ် ရေးသားပေးပါခင်ဗျာ...';
export const SUBMIT_LABEL = 'ပေးပို့မည် (Submit Ticket)';

export const FILL_IN_MESSAGE = 'ကျေးဇူးပြု၍ ခေါင်းစဉ်နှင့် ဖော်ပြချက် ဖြည့်သွင်းပေးပါခင်ဗျာ။';
export const FILL_IN_MS = 4000;
export const SENT_MESSAGE = 'Support Ticket ပေးပို့ပြီးပါပြီ။';
export const QUEUED_MESSAGE = 'အင်တာနက်မရှိသေးပါ။ Support draft ကို secure queue ထဲ သိမ်းထားပါသည်။';
export const NOT_QUEUED_MESSAGE = 'Offline draft သိမ်း၍မရပါ။';
export const REFUSED_MESSAGE = 'Support Ticket ပေးပို့မှု မအောင်မြင်ပါ။';

export interface SupportForm {
  category: SupportCategory;
  subject: string;
  description: string;
}

/** True when subject and description both hold more than blanks. */
export function isSupportFormFilled(form: SupportForm): boolean {
  return form.subject.trim() !== '' && form.description.trim() !== '';
}

/** The ticket body: the category and the trimmed texts. */
export function buildSupportBody(form: SupportForm): JsonObject {
  return { category: form.category, subject: form.subject.trim(), description: form.description.trim() };
}

export type Tone = 'success' | 'warning' | 'error';

export type SupportOutcome =
  /** Close the sheet and show the bar. */
  | { kind: 'sent'; message: string; tone: 'success' }
  /** No network: hand the body to the offline queue. */
  | { kind: 'offline' }
  /** Keep the sheet open with its inputs and show the bar. */
  | { kind: 'refused'; message: string; tone: 'error' };

function messageOr(reply: JsonObject, fallback: string): string {
  const text = textOf(field(reply, 'message'));
  return text === '' ? fallback : text;
}

/** Reads the ticket reply: success, the no-network 503, or a refusal. */
export function readSupportReply(reply: JsonObject): SupportOutcome {
  if (field(reply, 'status') === 'success') return { kind: 'sent', message: messageOr(reply, SENT_MESSAGE), tone: 'success' };
  if (intOf(field(reply, 'code')) === 503) return { kind: 'offline' };
  return { kind: 'refused', message: messageOr(reply, REFUSED_MESSAGE), tone: 'error' };
}

/** The bar after handing a ticket to the offline queue. */
export function queuedOutcome(queued: boolean): { message: string; tone: Tone } {
  return queued ? { message: QUEUED_MESSAGE, tone: 'warning' } : { message: NOT_QUEUED_MESSAGE, tone: 'error' };
}
