/**
 * Everything a signed-in user's home needs (the employee page stack with its
 * screens and FlashList, the customer home), in one module that the root gate
 * loads with import(): the web build puts it in a chunk of its own, so the
 * sign-in screen does not wait for it.
 */
export { CustomerHomeScreen } from './customer_home_screen';
export { EmployeeNavigator } from './navigation';
