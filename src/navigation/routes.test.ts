import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { employeeLinking } from './navigation';
import { EMPLOYEE_ROUTES, ROUTES, pathOf, routeForMobileRoute, routeForPath, routeRow, type EmployeeRoute } from './routes';

const config = employeeLinking.config as Parameters<typeof getStateFromPath>[1];

describe('route table', () => {
  it.each(EMPLOYEE_ROUTES)('the path of %s parses back to it, above the home', (route) => {
    const path = pathOf(route);
    const state = getStateFromPath(path, config);
    expect(state?.routes.map((r) => r.name)).toEqual(['Home', route]);
    expect(routeForPath(path)).toBe(route);
    expect(getPathFromState({ index: 1, routes: [{ name: 'Home' }, { name: route }] } as never, config)).toBe(path);
  });

  it('gives every page its own path, and the home the root', () => {
    const paths = EMPLOYEE_ROUTES.map((route) => ROUTES[route].path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths.every((p) => /^[a-z][a-z-]*$/.test(p))).toBe(true);
    expect(getStateFromPath('/', config)?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(routeForPath('/')).toBeUndefined();
  });

  it.each<[string, EmployeeRoute, boolean]>([
    ['/approvals', 'EmployeeApprovalCenter', true],
    ['/receiving', 'EmployeeReceiving', false],
    ['/transfers', 'EmployeeTransfer', true],
    ['/workshop', 'EmployeeWorkshop', true],
    ['/collections', 'EmployeeCollection', false],
    ['/call-center', 'EmployeeCallCenter', false],
    ['/sop', 'EmployeeSop', false],
    // Anything else, near misses included, opens the notifications.
    ['/approvals/12', 'EmployeeNotifications', false],
    ['/approvals?id=12', 'EmployeeNotifications', false],
    ['/approvals/', 'EmployeeNotifications', false],
    ['/Approvals', 'EmployeeNotifications', false],
    [' /sop', 'EmployeeNotifications', false],
    ['/qc', 'EmployeeNotifications', false],
    ['', 'EmployeeNotifications', false],
  ])('mobile_route %j opens %s (user handed over: %s)', (mobileRoute, route, passUser) => {
    expect(routeForMobileRoute(mobileRoute)).toBe(route);
    expect(routeRow(route).passUser).toBe(passUser);
  });

  it.each([[null], [undefined], [7], [{ route: '/sop' }]])('a mobile_route of %j opens the notifications', (value) => {
    expect(routeForMobileRoute(value)).toBe('EmployeeNotifications');
  });
});
