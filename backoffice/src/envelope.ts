/**
 * The reply envelope every API endpoint answers with, and the error type the
 * route handlers throw to refuse a request.
 */

export type EnvelopeStatus = 'success' | 'error' | 'requires_2fa';

export interface Envelope {
  status: EnvelopeStatus;
  code: number;
  message?: string;
  data?: unknown;
  /** Field-by-field reasons of a validation refusal. */
  errors?: Record<string, string>;
  /** Paging facts of a list reply. */
  meta?: Record<string, number>;
}

/** What a route handler produces: the HTTP status and the envelope. */
export interface Reply {
  statusCode: number;
  body: Envelope;
  /** Extra reply headers, e.g. Retry-After of a 429. */
  headers?: Record<string, string>;
}

export function ok(data: unknown, message?: string, statusCode = 200): Reply {
  const body: Envelope = { status: 'success', code: statusCode, data };
  if (message !== undefined) body.message = message;
  return { statusCode, body };
}

export function errorReply(statusCode: number, message: string, errors?: Record<string, string>): Reply {
  const body: Envelope = { status: 'error', code: statusCode, message };
  if (errors && Object.keys(errors).length > 0) body.errors = errors;
  return { statusCode, body };
}

/** Thrown by handlers; turned into an error envelope with the same status. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly errors: Record<string, string> | undefined;

  constructor(statusCode: number, message: string, errors?: Record<string, string>) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.errors = errors;
  }

  toReply(): Reply {
    return errorReply(this.statusCode, this.message, this.errors);
  }
}

export const MSG = {
  unauthenticated: 'Login သက်တမ်းကုန်သွားပါပြီ။ ပြန်လည် Login ဝင်ပါ။ (Session expired)',
  forbidden: 'ဤလုပ်ဆောင်ချက်အတွက် ခွင့်ပြုချက် မရှိပါ။ (Permission denied)',
  notFound: 'ရှာမတွေ့ပါ။ (Not found)',
  serverError: 'Server အတွင်း အမှားဖြစ်ပေါ်ခဲ့ပါသည်။ (Internal server error)',
  badJson: 'Request body သည် JSON object ဖြစ်ရပါမည်။ (Invalid JSON body)',
  badUrl: 'Request လိပ်စာ မမှန်ကန်ပါ။ (Malformed URL)',
  badRequest: 'Request ပုံစံ မမှန်ကန်ပါ။ (Bad request)',
  tooLarge: 'Request body ကြီးလွန်းပါသည်။ (Payload too large)',
  notJson: 'Content-Type သည် application/json ဖြစ်ရပါမည်။',
  headersTooLarge: 'Request header များ ကြီးလွန်းပါသည်။ (Request headers too large)',
  timeout: 'Request ပို့ရာတွင် အချိန်ကုန်သွားပါသည်။ (Request timeout)',
  fileForbidden: 'ဤဖိုင်ကို ဖွင့်ခွင့် မရှိပါ။ (Forbidden)',
  methodNotAllowed: 'ဤလိပ်စာသည် ဤ method ကို လက်မခံပါ။ (Method not allowed)',
  preconditionFailed: 'ဖိုင်သည် ပြောင်းလဲသွားပါပြီ။ ပြန်ဖွင့်ပါ။ (Precondition failed)',
  rangeNotSatisfiable: 'တောင်းထားသော ဖိုင်အပိုင်း မရှိပါ။ (Range not satisfiable)',
  refused: 'Request ကို လက်မခံနိုင်ပါ။ (Request refused)',
} as const;

/**
 * The text of a refusal that comes from the HTTP layer rather than a route:
 * the body parser, the static files of the web build, the connection.
 */
export function transportMessage(status: number): string {
  switch (status) {
    case 400:
      return MSG.badRequest;
    case 403:
      return MSG.fileForbidden;
    case 404:
      return MSG.notFound;
    case 405:
      return MSG.methodNotAllowed;
    case 408:
      return MSG.timeout;
    case 412:
      return MSG.preconditionFailed;
    case 413:
      return MSG.tooLarge;
    case 415:
      return MSG.notJson;
    case 416:
      return MSG.rangeNotSatisfiable;
    case 431:
      return MSG.headersTooLarge;
    default:
      return status >= 500 ? MSG.serverError : MSG.refused;
  }
}

export function notFound(what: string = MSG.notFound): ApiError {
  return new ApiError(404, what);
}

export function unprocessable(message: string, errors?: Record<string, string>): ApiError {
  return new ApiError(422, message, errors);
}

export function conflict(message: string): ApiError {
  return new ApiError(409, message);
}
