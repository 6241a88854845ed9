/**
 * The signed-in user: the server's JSON object kept whole (unknown fields are
 * carried along and saved again untouched). Read it only through these
 * accessors, each with its fallback; never change it.
 *
 * A field counts as missing when it is absent or null; texts shown are the
 * fields' text forms (a number shows as its digits).
 */
import type { Schemas } from './api_contract';
import { field, intOf, isJsonList, textOf, type JsonValue, type Received } from './json';

export type SessionUser = Received<Schemas['SessionUser']>;

/** The version-check channel of an audience. */
export type AudienceChannel = 'customer_app' | 'employee_app';

type MaybeUser = SessionUser | null | undefined;

function present(user: MaybeUser, key: keyof SessionUser & string): JsonValue | undefined {
  const value = field(user, key);
  return value === null ? undefined : value;
}

function textWithFallbacks(user: MaybeUser, keys: (keyof SessionUser & string)[], last: string): string {
  for (const key of keys) {
    const value = present(user, key);
    if (value !== undefined) return textOf(value);
  }
  return last;
}

/** True only when `user_type` is exactly "customer". */
export function isCustomer(user: MaybeUser): boolean {
  return field(user, 'user_type') === 'customer';
}

/** "customer_app" for customers, "employee_app" for everyone else. */
export function audienceChannel(user: MaybeUser): AudienceChannel {
  return isCustomer(user) ? 'customer_app' : 'employee_app';
}

/** `full_name`, else `username`, else "". */
export function greetingName(user: MaybeUser): string {
  return textWithFallbacks(user, ['full_name', 'username'], '');
}

/** `role_name`, else `role_code`, else "Zentaro User". */
export function roleLine(user: MaybeUser): string {
  return textWithFallbacks(user, ['role_name', 'role_code'], 'Zentaro User');
}

/** `workspace_name`, else `workspace_code`, else "Workspace". */
export function workspaceLabel(user: MaybeUser): string {
  return textWithFallbacks(user, ['workspace_name', 'workspace_code'], 'Workspace');
}

/** The active branch: an integer as is, or text holding one; undefined when absent or unparsable. */
export function defaultBranchId(user: MaybeUser): number | undefined {
  return intOf(present(user, 'default_branch_id'));
}

/** The user's own id (integer, or text holding one); undefined when absent or unparsable. */
export function userId(user: MaybeUser): number | undefined {
  return intOf(present(user, 'id'));
}

/** The permission codes as texts; anything but a list gives none. */
export function permissions(user: MaybeUser): string[] {
  const list = field(user, 'permissions');
  return isJsonList(list) ? list.map((entry) => textOf(entry)) : [];
}

/**
 * The permission test every screen uses: true when `permissions` is a list
 * holding exactly `code` (whole text, same case; a number counts as its
 * digits). No wildcards, prefixes or all-powerful roles.
 */
export function hasPermission(user: MaybeUser, code: string): boolean {
  return permissions(user).includes(code);
}
