/**
 * What the employee home computes: which cards a user's permissions allow,
 * the drafts card, the no-task notice and the texts of its questions.
 * Plain functions, no React.
 */
import { hasPermission, type SessionUser } from '../core/session_user';
import type { IconName } from '../ui';

/** Pages the home opens. Each has one line in the route table of navigation.tsx. */
export type EmployeeRoute =
  | 'EmployeeTasks'
  | 'EmployeeNotifications'
  | 'QcInspection'
  | 'EmployeePos'
  | 'EmployeeCollection'
  | 'EmployeeCallCenter'
  | 'EmployeeSop'
  | 'EmployeeTransfer'
  | 'EmployeeReceiving'
  | 'EmployeeWorkshop'
  | 'EmployeeApprovalCenter'
  | 'OfflineDrafts';

/** Colours of the card families. */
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

export interface HomeCard {
  route: EmployeeRoute;
  title: string;
  subtitle: string;
  icon: IconName;
  color: string;
  /** The page receives the signed-in user. */
  passUser: boolean;
}

interface CardRule {
  card: HomeCard;
  /** Shown when the user has any of these codes. */
  anyOf: readonly string[];
}

const GRID_RULES: readonly CardRule[] = [
  {
    anyOf: ['qc.inspect'],
    card: { route: 'QcInspection', title: 'QC စစ်ဆေးမှု & Chassis', subtitle: '5-Digit Serial Lookup', icon: 'qrcode-scan', color: cardColors.amber, passUser: false },
  },
  {
    anyOf: ['sales.create'],
    card: { route: 'EmployeePos', title: 'POS အရောင်းဘောင်ချာ', subtitle: 'Cash & Installment', icon: 'point-of-sale', color: cardColors.green, passUser: false },
  },
  {
    anyOf: ['installment.manage'],
    card: { route: 'EmployeeCollection', title: 'Installment Collections', subtitle: 'Due / Overdue Follow-up', icon: 'cash-multiple', color: cardColors.red, passUser: false },
  },
  {
    anyOf: ['license.manage', 'call_center.view'],
    card: { route: 'EmployeeCallCenter', title: 'Call Center Follow-ups', subtitle: 'License / Customer Calls', icon: 'phone', color: cardColors.cyan, passUser: false },
  },
  {
    anyOf: ['sop.view', 'sop.acknowledge'],
    card: { route: 'EmployeeSop', title: 'SOP Assignments', subtitle: 'Read & Acknowledge', icon: 'book-open-variant', color: cardColors.brown, passUser: false },
  },
  {
    anyOf: ['inventory.transfer'],
    card: { route: 'EmployeeTransfer', title: 'ဆိုင်ခွဲသို့ ပစ္စည်းလွှဲပြောင်း', subtitle: 'In-Transit Confirmation', icon: 'truck-delivery', color: cardColors.blue, passUser: true },
  },
  {
    anyOf: ['purchasing.create'],
    card: { route: 'EmployeeReceiving', title: 'Inbound Receiving', subtitle: 'Approved PO Receive', icon: 'package-variant-closed', color: cardColors.indigo, passUser: false },
  },
  {
    anyOf: ['workshop.manage', 'workshop.technician', 'workshop.qc.approve', 'workshop.invoice'],
    card: { route: 'EmployeeWorkshop', title: 'Workshop Job Cards', subtitle: 'Mechanic Work Orders', icon: 'progress-wrench', color: cardColors.purple, passUser: true },
  },
  {
    anyOf: ['purchasing.approve', 'expense.approve', 'ap.payment.approve'],
    card: { route: 'EmployeeApprovalCenter', title: 'Approval Center', subtitle: 'PO / Expense / AP', icon: 'shield-check', color: cardColors.teal, passUser: true },
  },
];

/** The codes of field work; a user with none of them sees the no-task notice. */
export const FIELD_WORK_CODES: readonly string[] = [
  'qc.inspect',
  'sales.create',
  'inventory.transfer',
  'workshop.manage',
  'workshop.technician',
  'workshop.qc.approve',
  'workshop.invoice',
];

export const MY_TASKS_CARD: HomeCard = {
  route: 'EmployeeTasks',
  title: 'My Tasks',
  subtitle: 'Approvals, receiving, transfer, workshop and unread required notifications',
  icon: 'clipboard-check-outline',
  color: cardColors.amber,
  passUser: true,
};

export const SECTION_HEADING = 'လုပ်ငန်းဆောင်ရွက်မှု ကဏ္ဍများ';
export const NO_TASK_NOTICE = 'သင့် Role အတွက် Mobile လုပ်ငန်းတာဝန် မသတ်မှတ်ရသေးပါ။';
export const NOTIFICATIONS_TITLE = 'Notifications';

/** The drafts card: its title carries the count; grey while empty, orange from one draft up. */
export function draftsCard(draftCount: number): HomeCard {
  return {
    route: 'OfflineDrafts',
    title: `Offline Drafts (${draftCount})`,
    subtitle: 'Unsynced safe drafts',
    icon: 'cloud-off-outline',
    color: draftCount < 1 ? cardColors.grey : cardColors.orange,
    passUser: false,
  };
}

/** The grid cards for `user`, in their fixed order; the drafts card always comes last. */
export function gridCards(user: SessionUser, draftCount: number): HomeCard[] {
  const cards = GRID_RULES.filter((rule) => rule.anyOf.some((code) => hasPermission(user, code))).map((rule) => rule.card);
  return [...cards, draftsCard(draftCount)];
}

/** True when the user has none of the field-work codes. */
export function showsNoTaskNotice(user: SessionUser): boolean {
  return !FIELD_WORK_CODES.some((code) => hasPermission(user, code));
}

/** Titles of the pages the home opens, for pages not built yet. */
export function routeTitle(route: EmployeeRoute): string {
  if (route === 'EmployeeTasks') return MY_TASKS_CARD.title;
  if (route === 'EmployeeNotifications') return NOTIFICATIONS_TITLE;
  if (route === 'OfflineDrafts') return 'Offline Draft Queue';
  return GRID_RULES.find((rule) => rule.card.route === route)?.card.title ?? route;
}

export const EXIT_QUESTION = {
  title: 'အက်ပ်မှ ထွက်ခွာခြင်း',
  message: 'Zentaro အက်ပ်မှ ထွက်ခွာရန် သေချာပါသလားခင်ဗျာ?',
  confirmLabel: 'ထွက်မည်',
  cancelLabel: 'မထွက်ပါ',
} as const;

export const LOGOUT_TITLE = 'အကောင့်မှ ထွက်ခွာခြင်း';
export const LOGOUT_CONFIRM = 'Logout';
export const LOGOUT_CANCEL = 'မလုပ်ပါ';

/** The sign-out question, warning about drafts that would stay unsynced. */
export function logoutMessage(draftCount: number): string {
  if (draftCount < 1) return 'အကောင့်မှ လော့ဂ်အောက် (Logout) လုပ်ရန် သေချာပါသလား?';
  return (
    `Unsynced Draft ${draftCount} ခုရှိပါသည်။ ` +
    'Logout လုပ်ပါက draft များကို device secure storage ထဲမှာထားမည်ဖြစ်သော်လည်း sync မလုပ်နိုင်သေးပါ။ ' +
    'Logout လုပ်ရန် သေချာပါသလား?'
  );
}
