/**
 * Everything a signed-in user's home needs (the employee side with its page stack,
 * screens and FlashList, the customer home, the app lock's screen and settings), in one module that the root gate
 * loads with import(): the web build puts it in a chunk of its own, so the
 * sign-in screen does not wait for it.
 */
export { CustomerHomeScreen } from '../screens/customer/customer_home_screen';
export { EmployeeApp } from './navigation';
export { LockScreen } from '../screens/lock/lock_screen';
export { openAppLockSettings } from '../screens/lock/app_lock_settings';
