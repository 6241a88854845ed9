/**
 * What the sign-in screen computes: the field rules, the request body and
 * the reading of the server's reply. Plain functions, no React.
 */
import type { RequestBody } from '../../core/api_contract';
import type { FieldErrors } from '../../core/field_errors';
import { field, isJsonObject, textOf, type JsonObject } from '../../core/json';
import type { SessionUser } from '../../core/session_user';
import { loginStrings } from './strings';

export const LOGIN_PATH = '/api/auth/login';

/** The four inputs as typed. */
export interface LoginFields {
  workspace: string;
  username: string;
  password: string;
  totp: string;
}

export type LoginFieldName = keyof LoginFields;

export type LoginErrors = FieldErrors<LoginFields>;

const fillIn = (label: string): string => `${label}${loginStrings.fillInSuffix}`;

/**
 * The field rules, applied on submit: workspace, user name and one-time
 * code must not be blank after trimming; the password must not be empty
 * (spaces count as typed). The code is checked only once it is asked for.
 */
export function validateLogin(fields: LoginFields, secondFactor: boolean): LoginErrors {
  const errors: LoginErrors = {};
  if (fields.workspace.trim() === '') errors.workspace = fillIn(loginStrings.workspace);
  if (fields.username.trim() === '') errors.username = fillIn(loginStrings.username);
  if (fields.password === '') errors.password = fillIn(loginStrings.password);
  if (secondFactor && fields.totp.trim() === '') errors.totp = fillIn(loginStrings.totp);
  return errors;
}

/** The sign-in body: trimmed texts, the password as typed, `totp_code` only once asked for. */
export function buildLoginBody(fields: LoginFields, secondFactor: boolean): RequestBody<typeof LOGIN_PATH> {
  const body: RequestBody<typeof LOGIN_PATH> = {
    workspace_code: fields.workspace.trim(),
    username: fields.username.trim(),
    password: fields.password,
  };
  if (secondFactor) body.totp_code = fields.totp.trim();
  return body;
}

export type LoginOutcome =
  /** Ask for the one-time code; `message` is shown when the server sent one. */
  | { kind: 'secondFactor'; message: string | undefined }
  /** Save the session and sign in. */
  | { kind: 'signedIn'; token: string; user: SessionUser }
  /** Show `message`. */
  | { kind: 'failed'; message: string };

function messageOf(reply: JsonObject): string | undefined {
  const message = field(reply, 'message');
  return message === undefined || message === null ? undefined : textOf(message);
}

/**
 * Reads the sign-in reply. A "success" counts only with a non-empty token
 * and a user record holding at least one field; anything else is a failure
 * showing the server's message, or "Login မအောင်မြင်ပါ။".
 */
export function readLoginReply(reply: JsonObject): LoginOutcome {
  const status = field(reply, 'status');
  if (status === 'requires_2fa') {
    const message = messageOf(reply);
    return { kind: 'secondFactor', message: message === '' ? undefined : message };
  }
  const data = field(reply, 'data');
  if (status === 'success' && isJsonObject(data)) {
    const token = textOf(field(data, 'token'));
    const userValue = field(data, 'user');
    // The record is kept whole and never changed, so it needs no copy.
    const user: SessionUser = isJsonObject(userValue) ? userValue : {};
    if (token !== '' && Object.keys(user).length > 0) return { kind: 'signedIn', token, user };
  }
  const message = messageOf(reply);
  return { kind: 'failed', message: message === undefined || message === '' ? loginStrings.failed : message };
}
