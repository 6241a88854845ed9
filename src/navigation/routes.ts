/**
 * The route table: one row per page pushed over the employee home. A row
 * says everything about its page: the title of its app bar, the home card
 * that opens it and who sees that card, whether the page is handed the
 * signed-in user, the `mobile_route` texts of the task inbox that lead to
 * it, and its URL path (web addresses, and deep links under zentaro://).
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
import type { IconName } from '../ui';

/** Colours of the home's card families. */
export const cardColors = {
  amber: '#FFB300',
  green: '#388E3C',
  red: '#D32F2F',
  cyan: '#00ACC1',
  brown: '#795548',
  blue: '#1E88E5',
  indigo: '#3949AB',
  purple: '#8E24AA',
  teal: '#00897B',
  grey: '#9E9E9E',
  orange: '#F57C00',
} as const;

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

export interface RouteRow {
  /** App-bar title of the page (and of its coming-soon page while it is not built). */
  title: string;
  /** URL path without the leading "/": "qc" is https://host/qc and zentaro://qc. */
  path: string;
  /** The page is handed the signed-in user. */
  passUser: boolean;
  /** The home card that opens the page, in the home's order. */
  card?: RouteCard;
  /** `mobile_route` texts of inbox tasks that open this page (compared exactly). */
  mobileRoutes: readonly string[];
}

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
      title: routeCardStrings.qc,
      subtitle: '5-Digit Serial Lookup',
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
      title: routeCardStrings.pos,
      subtitle: 'Cash & Installment',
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
      title: routeCardStrings.collections,
      subtitle: 'Due / Overdue Follow-up',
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
      title: routeCardStrings.callCenter,
      subtitle: 'License / Customer Calls',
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
      title: routeCardStrings.sop,
      subtitle: 'Read & Acknowledge',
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
      title: routeCardStrings.transfer,
      subtitle: 'In-Transit Confirmation',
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
      title: routeCardStrings.receiving,
      subtitle: 'Approved PO Receive',
      icon: 'package-variant-closed',
      color: cardColors.indigo,
      kind: 'grid',
      anyOf: ['purchasing.create'],
    },
    mobileRoutes: ['/receiving'],
  },
  EmployeeWorkshop: {
    title: workshopStrings.title,
    path: 'workshop',
    passUser: true,
    card: {
      title: routeCardStrings.workshop,
      subtitle: 'Mechanic Work Orders',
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
      title: routeCardStrings.approvals,
      subtitle: 'PO / Expense / AP',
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

/** Every page, in the table's order (the home's card order). */
export const EMPLOYEE_ROUTES = Object.keys(ROUTES) as EmployeeRoute[];

export function routeRow(route: EmployeeRoute): RouteRow {
  return ROUTES[route];
}

/** The page an inbox task whose route matches nothing opens. */
export const FALLBACK_TASK_ROUTE: EmployeeRoute = 'EmployeeNotifications';

/**
 * The page a task's `mobile_route` opens: the first row listing exactly that
 * text (whole text, case matters), else the notifications page.
 */
export function routeForMobileRoute(mobileRoute: unknown): EmployeeRoute {
  const text = textOf(mobileRoute);
  const found = EMPLOYEE_ROUTES.find((route) => (ROUTES[route].mobileRoutes as readonly string[]).includes(text));
  return found ?? FALLBACK_TASK_ROUTE;
}

/** The page of a URL path ("/qc", "qc/", "qc?x=1"), or undefined for the home and unknown paths. */
export function routeForPath(path: string): EmployeeRoute | undefined {
  const bare = path.split(/[?#]/)[0]?.replace(/^\/+|\/+$/g, '') ?? '';
  return EMPLOYEE_ROUTES.find((route) => ROUTES[route].path === bare);
}

/** The URL path of a page, with its leading "/". */
export function pathOf(route: EmployeeRoute): string {
  return `/${ROUTES[route].path}`;
}

/** The cards of `kind` the user's permissions allow, in the table's order. */
export function allowedCards(user: SessionUser, kind: RouteCard['kind']): { route: EmployeeRoute; card: RouteCard }[] {
  const shown: { route: EmployeeRoute; card: RouteCard }[] = [];
  for (const route of EMPLOYEE_ROUTES) {
    const card: RouteCard | undefined = (ROUTES[route] as RouteRow).card;
    if (card === undefined || card.kind !== kind) continue;
    if (card.always === true || card.anyOf.some((code) => hasPermission(user, code))) shown.push({ route, card });
  }
  return shown;
}

/** No page takes route params: the user is handed over as a prop, never put in an address. */
export type EmployeeStackParamList = { Home: undefined } & { [R in EmployeeRoute]: undefined };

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
