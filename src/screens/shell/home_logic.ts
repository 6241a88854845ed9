/**
 * What the employee home computes: which cards a user's permissions allow
 * (from the route table), the drafts card, the no-task notice and the texts
 * of its questions. Plain functions, no React.
 */
import type { SyncActivity } from '../../core/offline_draft_service';
import { hasPermission, type SessionUser } from '../../core/session_user';
import { draftsCardTitle, draftsStrings, homeStrings, lastSyncLine, logoutWithDrafts, syncSummary } from './strings';
import type { IconName } from '../../ui';
import { ROUTES, allowedCards, cardColors, routeRow, type PlainRoute } from '../../navigation/routes';

export { cardColors, type EmployeeRoute } from '../../navigation/routes';

export interface HomeCard {
  route: PlainRoute;
  title: string;
  subtitle: string;
  icon: IconName;
  color: string;
  /** The page receives the signed-in user. */
  passUser: boolean;
  /** A third line (the drafts card's sync state). */
  detail?: string;
}

function homeCard(route: PlainRoute, card: { title: string; subtitle: string; icon: IconName; color: string }): HomeCard {
  return { route, title: card.title, subtitle: card.subtitle, icon: card.icon, color: card.color, passUser: routeRow(route).passUser };
}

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

/** The wide "My Tasks" card, shown to every employee. */
export const MY_TASKS_CARD: HomeCard = homeCard('EmployeeTasks', ROUTES.EmployeeTasks.card);

/** The drafts card: its title carries the count; grey while empty, orange from one draft up; `syncLine` below. */
export function draftsCard(draftCount: number, syncLine?: string): HomeCard {
  const card = homeCard('OfflineDrafts', {
    title: draftsCardTitle(draftCount),
    subtitle: homeStrings.draftsCardSubtitle,
    icon: 'cloud-off-outline',
    color: draftCount < 1 ? cardColors.grey : cardColors.orange,
  });
  return syncLine === undefined ? card : { ...card, detail: syncLine };
}

/** The grid cards for `user`, in their fixed order; the drafts card always comes last. */
export function gridCards(user: SessionUser, draftCount: number, syncLine?: string): HomeCard[] {
  const cards = allowedCards(user, 'grid').map(({ route, card }) => homeCard(route, card));
  return [...cards, draftsCard(draftCount, syncLine)];
}

/** True when the user has none of the field-work codes. */
export function showsNoTaskNotice(user: SessionUser): boolean {
  return !FIELD_WORK_CODES.some((code) => hasPermission(user, code));
}

/** The sign-out question, warning about drafts that would stay unsynced. */
export function logoutMessage(draftCount: number): string {
  return draftCount < 1 ? homeStrings.logoutPlain : logoutWithDrafts(draftCount);
}


const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The drafts card's sync line: "syncing" while any sync runs, else the last
 * sync's counts (or the store failure) with the local time it ended; none
 * before the first sync of this run of the app.
 */
export function draftsSyncLine(activity: SyncActivity): string | undefined {
  if (activity.running) return homeStrings.draftsSyncing;
  const last = activity.last;
  if (!last) return undefined;
  const at = new Date(last.at);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const summary = last.result ? syncSummary(last.result.synced, last.result.failed, last.result.blocked) : draftsStrings.storeFailed;
  return lastSyncLine(summary, time);
}
