/**
 * The route table: one row per page pushed over the employee home. A row
 * says everything about its page: the title of its app bar, the home card
 * that opens it and who sees that card, whether the page is handed the
 * signed-in user, the `mobile_route` texts of the task inbox that lead to
 * it, and its URL path (web addresses, and deep links under zentaro://).
 * A page that shows one record (an order) declares its params: each one is a
 * segment of its path, so the record's id is in its address; such a page has
 * no card and no inbox route, it is opened from the page that lists it.
 *
 * The stack's param list, the home's cards, the inbox's matcher and the
 * linking configuration are all read from here; the page components are
 * listed beside it in navigation.tsx (one line each, checked by the type).
 * The props every page gets are typed here too, so a screen never imports
 * the navigator that imports it.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { textOf } from '../core/json';
import { hasPermission, type SessionUser } from '../core/session_user';
import { approvalStrings } from '../screens/approvals/strings';
import { callCenterStrings } from '../screens/sales/strings';
import { notificationsStrings, sopStrings, tasksStrings } from '../screens/inbox/strings';
import { homeStrings, draftsStrings } from '../screens/shell/strings';
import { receivingStrings, transferStrings } from '../screens/inventory/strings';
import { workshopStrings } from '../screens/workshop/strings';
import { qcStrings } from '../screens/qc/strings';
import { routeCardStrings } from './strings';
import { collectionStrings, posStrings } from '../screens/sales/strings';
import { cardColors, type IconName } from '../ui';

export { cardColors } from '../ui';

/** A home card: shown when the user has any of `anyOf` (or always, with `always`). */
export interface RouteCard {
  title: string;
  subtitle: string;
  icon: IconName;
  color: string;
  /** Grid card (two columns) or the wide card above the grid. */
  kind: 'grid' | 'wide';
  anyOf: readonly string[];
  always?: boolean;
}

interface RowBase {
  /** App-bar title of the page (and of its coming-soon page while it is not built). */
  title: string;
  /** URL path without the leading "/": "qc" is https://host/qc and zentaro://qc; ":name" is the param `name`. */
  path: string;
  /** The page is handed the signed-in user. */
  passUser: boolean;
}

/** A page opened by its name alone: from a home card, an inbox task or its address. */
export interface PlainRouteRow extends RowBase {
  params?: undefined;
  /** The home card that opens the page, in the home's order. */
  card?: RouteCard;
  /** `mobile_route` texts of inbox tasks that open this page (compared exactly). */
  mobileRoutes: readonly string[];
}

/**
 * A page of one record: its params are texts, each carried in the address as
 * one path segment (":name" in `path`). What arrives from an address is
 * whatever was typed there, so the page reads its params leniently.
 */
export interface ParamRouteRow extends RowBase {
  params: readonly string[];
  card?: undefined;
  mobileRoutes: readonly [];
}

export type RouteRow = PlainRouteRow | ParamRouteRow;

export const ROUTES = {
  EmployeeTasks: {
    title: tasksStrings.title,
    path: 'tasks',
    passUser: true,
    card: {
      title: homeStrings.myTasksTitle,
      subtitle: homeStrings.myTasksSubtitle,
      icon: 'clipboard-check-outline',
      color: cardColors.amber,
      kind: 'wide',
      anyOf: [],
      always: true,
    },
    mobileRoutes: [],
  },
  EmployeeNotifications: {
    title: notificationsStrings.title,
    path: 'notifications',
    passUser: false,
    mobileRoutes: [],
  },
  QcInspection: {
    title: qcStrings.title,
    path: 'qc',
    passUser: false,
    card: {
      ...routeCardStrings.qc,
      icon: 'qrcode-scan',
      color: cardColors.amber,
      kind: 'grid',
      anyOf: ['qc.inspect'],
    },
    mobileRoutes: [],
  },
  EmployeePos: {
    title: posStrings.title,
    path: 'pos',
    passUser: false,
    card: {
      ...routeCardStrings.pos,
      icon: 'point-of-sale',
      color: cardColors.green,
      kind: 'grid',
      anyOf: ['sales.create'],
    },
    mobileRoutes: [],
  },
  EmployeeCollection: {
    title: collectionStrings.title,
    path: 'collections',
    passUser: false,
    card: {
      ...routeCardStrings.collections,
      icon: 'cash-multiple',
      color: cardColors.red,
      kind: 'grid',
      anyOf: ['installment.manage'],
    },
    mobileRoutes: ['/collections'],
  },
  EmployeeCallCenter: {
    title: callCenterStrings.title,
    path: 'call-center',
    passUser: false,
    card: {
      ...routeCardStrings.callCenter,
      icon: 'phone',
      color: cardColors.cyan,
      kind: 'grid',
      anyOf: ['license.manage', 'call_center.view'],
    },
    mobileRoutes: ['/call-center'],
  },
  EmployeeSop: {
    title: sopStrings.title,
    path: 'sop',
    passUser: false,
    card: {
      ...routeCardStrings.sop,
      icon: 'book-open-variant',
      color: cardColors.brown,
      kind: 'grid',
      anyOf: ['sop.view', 'sop.acknowledge'],
    },
    mobileRoutes: ['/sop'],
  },
  EmployeeTransfer: {
    title: transferStrings.title,
    path: 'transfers',
    passUser: true,
    card: {
      ...routeCardStrings.transfer,
      icon: 'truck-delivery',
      color: cardColors.blue,
      kind: 'grid',
      anyOf: ['inventory.transfer'],
    },
    mobileRoutes: ['/transfers'],
  },
  EmployeeReceiving: {
    title: receivingStrings.title,
    path: 'receiving',
    passUser: false,
    card: {
      ...routeCardStrings.receiving,
      icon: 'package-variant-closed',
      color: cardColors.indigo,
      kind: 'grid',
      anyOf: ['purchasing.create'],
    },
    mobileRoutes: ['/receiving'],
  },
  EmployeeReceivingOrder: {
    title: receivingStrings.title,
    path: 'receiving/:orderId',
    passUser: false,
    params: ['orderId'],
    mobileRoutes: [],
  },
  EmployeeWorkshop: {
    title: workshopStrings.title,
    path: 'workshop',
    passUser: true,
    card: {
      ...routeCardStrings.workshop,
      icon: 'progress-wrench',
      color: cardColors.purple,
      kind: 'grid',
      anyOf: ['workshop.manage', 'workshop.technician', 'workshop.qc.approve', 'workshop.invoice'],
    },
    mobileRoutes: ['/workshop'],
  },
  EmployeeApprovalCenter: {
    title: approvalStrings.title,
    path: 'approvals',
    passUser: true,
    card: {
      ...routeCardStrings.approvals,
      icon: 'shield-check',
      color: cardColors.teal,
      kind: 'grid',
      anyOf: ['purchasing.approve', 'expense.approve', 'ap.payment.approve'],
    },
    mobileRoutes: ['/approvals'],
  },
  OfflineDrafts: {
    // Its card carries the draft count: see draftsCard in home_logic.ts.
    title: draftsStrings.title,
    path: 'drafts',
    passUser: false,
    mobileRoutes: [],
  },
} as const satisfies Record<string, RouteRow>;

/** Pages pushed over the home. */
export type EmployeeRoute = keyof typeof ROUTES;

/** Pages handed the signed-in user. */
export type UserRoute = { [R in EmployeeRoute]: (typeof ROUTES)[R]['passUser'] extends true ? R : never }[EmployeeRoute];

/** Pages of one record, opened with their params. */
export type ParamRoute = { [R in EmployeeRoute]: (typeof ROUTES)[R] extends { params: readonly string[] } ? R : never }[EmployeeRoute];

/** Pages opened by their name alone (home cards, inbox tasks). */
export type PlainRoute = Exclude<EmployeeRoute, ParamRoute>;

/** The params of a page: one text per name its row declares. */
export type RouteParams<R extends EmployeeRoute> = (typeof ROUTES)[R] extends { params: readonly (infer P extends string)[] }
  ? { [K in P]: string }
  : undefined;

/** Every page, in the table's order (the home's card order). */
export const EMPLOYEE_ROUTES = Object.keys(ROUTES) as EmployeeRoute[];

export function routeRow(route: EmployeeRoute): RouteRow {
  return ROUTES[route];
}

function isPlain(route: EmployeeRoute): route is PlainRoute {
  return routeRow(route).params === undefined;
}

/** The pages opened by their name alone, in the table's order. */
export const PLAIN_ROUTES: PlainRoute[] = EMPLOYEE_ROUTES.filter(isPlain);

/** The page an inbox task whose route matches nothing opens. */
export const FALLBACK_TASK_ROUTE: PlainRoute = 'EmployeeNotifications';

/**
 * The page a task's `mobile_route` opens: the first row listing exactly that
 * text (whole text, case matters), else the notifications page.
 */
export function routeForMobileRoute(mobileRoute: unknown): PlainRoute {
  const text = textOf(mobileRoute);
  const found = PLAIN_ROUTES.find((route) => (ROUTES[route].mobileRoutes as readonly string[]).includes(text));
  return found ?? FALLBACK_TASK_ROUTE;
}

const segmentsOf = (path: string): string[] => (path === '' ? [] : path.split('/'));

/**
 * The page of a URL path ("/qc", "qc/", "qc?x=1", "/receiving/44"), or
 * undefined for the home and unknown paths. A param matches any one
 * non-empty segment.
 */
export function routeForPath(path: string): EmployeeRoute | undefined {
  const bare = segmentsOf(path.split(/[?#]/)[0]?.replace(/^\/+|\/+$/g, '') ?? '');
  return EMPLOYEE_ROUTES.find((route) => {
    const pattern = segmentsOf(ROUTES[route].path);
    return pattern.length === bare.length && pattern.every((part, i) => (part.startsWith(':') ? bare[i] !== '' : part === bare[i]));
  });
}

/** The URL path of a page, with its leading "/"; each param is put in as one encoded segment. */
export function pathOf<R extends EmployeeRoute>(route: R, ...params: RouteParams<R> extends undefined ? [] : [RouteParams<R>]): string {
  const values = (params[0] ?? {}) as Record<string, string>;
  const parts = segmentsOf(ROUTES[route].path).map((part) =>
    part.startsWith(':') ? encodeURIComponent(values[part.slice(1)] ?? '') : part,
  );
  return `/${parts.join('/')}`;
}

/** The cards of `kind` the user's permissions allow, in the table's order. */
export function allowedCards(user: SessionUser, kind: RouteCard['kind']): { route: PlainRoute; card: RouteCard }[] {
  const shown: { route: PlainRoute; card: RouteCard }[] = [];
  for (const route of PLAIN_ROUTES) {
    const card: RouteCard | undefined = (ROUTES[route] as PlainRouteRow).card;
    if (card === undefined || card.kind !== kind) continue;
    if (card.always === true || card.anyOf.some((code) => hasPermission(user, code))) shown.push({ route, card });
  }
  return shown;
}

/**
 * The stack's params: a record page gets the texts its row declares, every
 * other page none. The user is handed over as a prop, never put in an address.
 */
export type EmployeeStackParamList = { Home: undefined } & { [R in EmployeeRoute]: RouteParams<R> };

/** A page's navigation: `navigation.navigate(route)` opens another page over it, `goBack()` closes it. */
export type EmployeeNavigation = NativeStackNavigationProp<EmployeeStackParamList>;

/** What every page gets. */
export interface PageProps {
  navigation: EmployeeNavigation;
}

/** What a page handed the user gets. */
export interface UserPageProps extends PageProps {
  user: SessionUser;
}

/**
 * What a record page gets besides: its route, whose params came from the
 * page that opened it or from an address (then they may be anything).
 */
export interface ParamPageProps<R extends ParamRoute> extends PageProps {
  route: { params?: Partial<RouteParams<R>> };
}
