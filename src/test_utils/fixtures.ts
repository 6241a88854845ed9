/** Small records as the back office sends them, for component tests. */
import { ApiClient } from '../core/api_client';
import type { JsonObject } from '../core/json';

/** An employee SessionUser holding exactly `permissions`. */
export function employeeUser(permissions: readonly string[] = [], overrides: JsonObject = {}): JsonObject {
  return {
    id: 7,
    username: 'kyawzin',
    full_name: 'Kyaw Zin',
    user_type: 'employee',
    role_code: 'branch_staff',
    role_name: 'Branch Staff',
    workspace_code: 'ZT-YGN',
    workspace_name: 'Zentaro Yangon',
    default_branch_id: 1,
    permissions: [...permissions],
    ...overrides,
  };
}

/** A customer SessionUser. */
export function customerUser(overrides: JsonObject = {}): JsonObject {
  return {
    id: 101,
    username: '09420000001',
    full_name: 'Daw Aye Aye',
    user_type: 'customer',
    permissions: [],
    ...overrides,
  };
}

/** A serialized unit (one motorcycle) as the unit search returns it. */
export function unit(overrides: JsonObject = {}): JsonObject {
  return {
    id: 501,
    product_id: 31,
    product_name: 'Zentaro ZR 150',
    chassis_number: 'ZR150CH0012345',
    chassis_last5: '12345',
    engine_number: 'EN150-98765',
    color: 'Red',
    retail_price_mmk: 4500000,
    ...overrides,
  };
}

/** Stores a session for `user`, as a sign-in would. */
export async function signInAs(user: JsonObject, token = 'test-token'): Promise<void> {
  await ApiClient.saveSession(token, user);
}
