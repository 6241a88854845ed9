/*
 * Checks the accessors that read a signed-in user's JSON: permission codes, shown texts with their
 * fallbacks, the customer test with its channel, and integer ids. The tables use raw `JsonValue`
 * input so that they can hold wrong types as well as good ones, and pin what each accessor answers
 * for them.
 */
import type { JsonValue } from './json';
import {
  audienceChannel,
  defaultBranchId,
  greetingName,
  hasPermission,
  isCustomer,
  roleLine,
  userId,
  workspaceLabel,
  type SessionUser,
} from './session_user';

/**
 * Leaves the key out for undefined, so an absent list and a null list are tested as separate
 * cases.
 */
const withPermissions = (permissions: JsonValue | undefined): SessionUser =>
  permissions === undefined ? { id: 1 } : { id: 1, permissions };

describe('hasPermission', () => {
  // Entries are turned into text and compared whole, so 42 matches "42" but not "42.0". The plain
  // text 'qc.inspect' must give false: without the list check, the `includes` of a string would
  // find the code inside it.
  it.each<[string, JsonValue | undefined, string, boolean]>([
    ['an exact code', ['qc.inspect', 'sales.create'], 'sales.create', true],
    ['a code not listed', ['qc.inspect'], 'sales.create', false],
    ['absent permissions', undefined, 'qc.inspect', false],
    ['null permissions', null, 'qc.inspect', false],
    ['permissions as an object', { 'qc.inspect': true }, 'qc.inspect', false],
    ['permissions as a text', 'qc.inspect', 'qc.inspect', false],
    ['a number entry, asked as its digits', [42, true], '42', true],
    ['a true entry, asked as "true"', [true], 'true', true],
    ['a number entry, asked as another text', [42], '42.0', false],
    ['a code listed in capitals', ['QC.Inspect'], 'qc.inspect', false],
    ['the first segment of a code', ['workshop'], 'workshop.qc.approve', false],
    ['a longer code than asked', ['workshop.qc.approve'], 'workshop.qc', false],
    ['a wildcard entry', ['*', 'workshop.*'], 'workshop.manage', false],
    ['surrounding blanks', [' qc.inspect'], 'qc.inspect', false],
  ])('%s: %p asked for %p gives %p', (_name, permissions, code, expected) => {
    expect(hasPermission(withPermissions(permissions), code)).toBe(expected);
  });

  it('answers false without a user', () => {
    expect(hasPermission(null, 'qc.inspect')).toBe(false);
    expect(hasPermission(undefined, 'qc.inspect')).toBe(false);
  });
});

describe('SessionUser accessors', () => {
  // The last three columns are the expected greeting, role and workspace. A null field is passed
  // over like an absent one, so a null `full_name` yields the username. With no fields at all the
  // greeting is empty, while the other two end in a fixed label.
  it.each<[string, SessionUser, string, string, string]>([
    ['all fields', { full_name: 'Aung Aung', username: 'aung', role_name: 'Cashier', role_code: 'cashier', workspace_name: 'Yangon', workspace_code: 'YGN' }, 'Aung Aung', 'Cashier', 'Yangon'],
    ['codes only', { username: 'aung', role_code: 'cashier', workspace_code: 'YGN' }, 'aung', 'cashier', 'YGN'],
    ['nulls fall back', { full_name: null, username: 'aung', role_name: null, role_code: 'cashier', workspace_name: null, workspace_code: null }, 'aung', 'cashier', 'Workspace'],
    ['nothing', {}, '', 'Zentaro User', 'Workspace'],
    ['numbers shown as digits', { full_name: 7, role_name: 12, workspace_name: 3 }, '7', '12', '3'],
  ])('%s', (_name, user, greeting, role, workspace) => {
    expect(greetingName(user)).toBe(greeting);
    expect(roleLine(user)).toBe(role);
    expect(workspaceLabel(user)).toBe(workspace);
  });

  // The match is exact in case and type; whatever fails it, a missing `user_type` included, gets
  // the employee channel.
  it.each<[JsonValue | undefined, boolean]>([
    ['customer', true],
    ['Customer', false],
    ['employee', false],
    [undefined, false],
    [1, false],
  ])('user_type %p is a customer: %p', (userType, customer) => {
    const user: SessionUser = userType === undefined ? {} : { user_type: userType };
    expect(isCustomer(user)).toBe(customer);
    expect(audienceChannel(user)).toBe(customer ? 'customer_app' : 'employee_app');
  });

  // The whole text must be an integer, apart from blanks around it. '12a' is refused where
  // `parseInt` would give 12, '0x1F' where `Number` would give 31, and 5.5 is not rounded.
  it.each<[JsonValue | undefined, number | undefined]>([
    [5, 5],
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['12a', undefined],
    ['0x1F', undefined],
    [5.5, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('default_branch_id and id %p read as %p', (value, expected) => {
    // The same value goes into both fields because the two accessors must read integers by the
    // same rule.
    const user: SessionUser = value === undefined ? {} : { default_branch_id: value, id: value };
    expect(defaultBranchId(user)).toBe(expected);
    expect(userId(user)).toBe(expected);
  });
});
