/*
 * Checks that the linking configuration and the route table's own helpers agree on every page's
 * address. Addresses are written by pathOf and getPathFromState, then read back by
 * getStateFromPath and routeForPath, so a change to a row's path is tried in both directions. The
 * last two groups cover the inbox's mobile_route texts, which are compared as whole strings and
 * not parsed as paths.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { employeeLinking } from './navigation';
import {
  EMPLOYEE_ROUTES,
  ROUTES,
  pathOf,
  routeForMobileRoute,
  routeForPath,
  routeRow,
  type EmployeeRoute,
  type ParamRoute,
  type RouteParams,
} from './routes';

const config = employeeLinking.config as Parameters<typeof getStateFromPath>[1];

/** Params of each record page for the round trips below. */
const EXAMPLE_PARAMS: { [R in ParamRoute]: RouteParams<R> } = {
  EmployeeReceivingOrder: { orderId: '44' },
};

/**
 * A page without an entry in EXAMPLE_PARAMS gets undefined params, so its path is just the row's
 * with a leading slash, such as "/qc"; the order page gives "/receiving/44".
 */
function examplePath(route: EmployeeRoute): { path: string; params: object | undefined } {
  const params = (EXAMPLE_PARAMS as Partial<Record<EmployeeRoute, Record<string, string>>>)[route];
  // The rest parameter of pathOf depends on the route's literal type, which is not known for a
  // route taken from a list, hence the cast.
  const path = (pathOf as (r: EmployeeRoute, p?: Record<string, string>) => string)(route, params);
  return { path, params };
}

describe('route table', () => {
  it.each(EMPLOYEE_ROUTES)('the path of %s parses back to it and its params, above the home', (route) => {
    const { path, params } = examplePath(route);
    const state = getStateFromPath(path, config);
    // Home comes first because the linking config names it as initialRouteName; that is what
    // leaves a page to go back to after a reload.
    expect(state?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Home', undefined],
      [route, params],
    ]);
    expect(routeForPath(path)).toBe(route);
    expect(getPathFromState({ index: 1, routes: [{ name: 'Home' }, { name: route, params }] } as never, config)).toBe(path);
  });

  it('gives every page its own path, and the home the root', () => {
    const paths = EMPLOYEE_ROUTES.map((route) => ROUTES[route].path);
    // routeForPath returns the first row that matches, so a repeated path would hide the later
    // page.
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths.every((p) => /^[a-z][a-z-]*(\/(:[a-zA-Z]+|[a-z][a-z-]*))*$/.test(p))).toBe(true);
    expect(getStateFromPath('/', config)?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(routeForPath('/')).toBeUndefined();
  });

  it.each([
    ['a whole number', '44', '/receiving/44'],
    ['a slash', '44/items', '/receiving/44%2Fitems'],
    ['a query and a fragment', '44?x=1#y', '/receiving/44%3Fx=1%23y'],
    ['a percent sign', '100%', '/receiving/100%25'],
    ['Burmese', 'အမှာ၄၄', `/receiving/${encodeURIComponent('အမှာ၄၄')}`],
  ])('an order id holding %s is one segment of the address and reads back the same', (_name, orderId, path) => {
    const state = { index: 1, routes: [{ name: 'Home' }, { name: 'EmployeeReceivingOrder', params: { orderId } }] };
    expect(getPathFromState(state as never, config)).toBe(path);
    // The library and pathOf each do their own encoding, so both addresses must read back to the
    // same id.
    for (const address of [path, pathOf('EmployeeReceivingOrder', { orderId })]) {
      expect(getStateFromPath(address, config)?.routes[1]).toMatchObject({ name: 'EmployeeReceivingOrder', params: { orderId } });
      expect(routeForPath(address)).toBe('EmployeeReceivingOrder');
    }
  });

  // Only outer slashes and the query are dropped before matching: "/receiving//44" still splits
  // into three segments, the middle one empty, and no row has three.
  it.each([
    ['/receiving', 'EmployeeReceiving'],
    ['/receiving/', 'EmployeeReceiving'],
    ['/receiving/44?from=mail', 'EmployeeReceivingOrder'],
    ['/receiving/44/items', undefined],
    ['/receiving//44', undefined],
  ])('the path %j is the page %s', (path, route) => {
    expect(routeForPath(path)).toBe(route);
  });

  it.each(['/receiving/%E0%A4', '/receiving/44/items'])('an address %j that holds no page parses to no state, for the home to show', (path) => {
    expect(getStateFromPath(path, config)).toBeUndefined();
  });

  // "/qc" is a real page address, yet it falls back because that row lists no mobileRoutes.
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

  // An object is not searched for a route inside it, even when it holds a listed text.
  it.each([[null], [undefined], [7], [{ route: '/sop' }]])('a mobile_route of %j opens the notifications', (value) => {
    expect(routeForMobileRoute(value)).toBe('EmployeeNotifications');
  });
});
