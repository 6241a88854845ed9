/**
 * What the task inbox computes from its reply: the summary counts, the
 * tasks with their fallbacks, a card's colours, chips and icon. Plain
 * functions, no React. Values are shown as they come, never reformatted.
 */
import type { ResponseEnvelope } from '../../core/api_client';
import type { ReplyData } from '../../core/api_contract';
import { field, isJsonObject, objectsOf, textOf, textOr, type Received } from '../../core/json';
import { outside, type TextLine } from '../../core/outside_text';
import { dueChip, tasksStrings } from './strings';
import { brandColors, inboxColors, tint } from '../../ui/theme';
import { loadFailed, loaded, type LoadOutcome } from '../../core/load_outcome';
import { type IconName } from '../../ui';

export const TASKS_PATH = '/api/employee/tasks';

type InboxData = ReplyData<'/api/employee/tasks'>;
/** The counts above the list. */
export type TaskSummary = Received<InboxData['summary']>;
/** One task of the inbox. */
export type Task = Received<InboxData['tasks'][number]>;

export interface Inbox {
  summary: TaskSummary;
  tasks: Task[];
}

export const EMPTY_INBOX: Inbox = { summary: {}, tasks: [] };

/** The reply as the inbox shows it; a failure with the reply's message or the inbox's own text. */
export function readInbox(reply: ResponseEnvelope): LoadOutcome<Inbox> {
  if (field(reply, 'status') !== 'success') return loadFailed(textOr(field(reply, 'message'), tasksStrings.loadFailed));
  const data = field(reply, 'data');
  const summary = field(data, 'summary');
  return loaded({ summary: isJsonObject(summary) ? summary : {}, tasks: objectsOf(field(data, 'tasks')) });
}

/** One summary column: label, summary key, colour of the count. */
export const SUMMARY_PILLS: readonly { label: string; key: keyof TaskSummary & string; color: string }[] = [
  { label: tasksStrings.open, key: 'open', color: inboxColors.open },
  { label: tasksStrings.overdue, key: 'overdue', color: inboxColors.overdue },
  { label: tasksStrings.approval, key: 'approval', color: inboxColors.approval },
  { label: tasksStrings.ops, key: 'operation', color: inboxColors.operation },
];

/** A count as text, "0" when the key is missing or null. */
export function summaryValue(summary: TaskSummary, key: keyof TaskSummary & string): string {
  const value = field(summary, key);
  return value === undefined || value === null ? '0' : textOf(value);
}

/** A key's text, or the fallback when missing or null (an empty text stays empty). */
function textOrMissing(task: Task, key: keyof Task & string, fallback: string): string {
  const value = field(task, key);
  return value === undefined || value === null ? fallback : textOf(value);
}

export function taskTitle(task: Task): string {
  return textOrMissing(task, 'title', textOrMissing(task, 'task_number', tasksStrings.taskFallback));
}

/** The grey chips under the description, in their order: the task's own values, each kept apart from the app's words. */
export function taskChips(task: Task): TextLine[] {
  const taskType = textOrMissing(task, 'task_type', 'operation');
  const chips: TextLine[] = [[outside(textOrMissing(task, 'task_number', tasksStrings.taskFallback))], [outside(textOrMissing(task, 'record_type', taskType))]];
  const due = textOrMissing(task, 'due_date', '');
  if (due !== '') chips.push(dueChip(due));
  const sla = slaStatus(task);
  if (sla !== 'normal') chips.push([outside(sla)]);
  return chips;
}

export function slaStatus(task: Task): string {
  return textOrMissing(task, 'sla_status', 'normal');
}

/** The colour of the avatar, from `priority` compared exactly. */
export function priorityColor(task: Task): string {
  const priority = textOrMissing(task, 'priority', 'normal');
  if (priority === 'critical') return inboxColors.critical;
  if (priority === 'high') return inboxColors.high;
  return inboxColors.normal;
}

/** Card look: light red with a red outline when overdue, else white with a light grey one. */
export function cardTint(task: Task): { background: string; border: string } {
  return slaStatus(task) === 'overdue' ? { background: tint.overdueBg, border: tint.overdueBorder } : { background: brandColors.white, border: tint.softBorder };
}

const ACTION_ICONS: readonly [string, IconName][] = [
  ['receive', 'package-variant-closed'],
  ['transfer', 'truck-delivery'],
  ['collect', 'cash-multiple'],
  ['followup', 'phone'],
  ['sop', 'book-open-variant'],
  ['work', 'progress-wrench'],
];

/** The task's icon: the first rule that matches wins. */
export function taskIcon(task: Task): IconName {
  const taskType = textOrMissing(task, 'task_type', 'operation');
  if (taskType === 'approval') return 'shield-check';
  if (taskType === 'notification') return 'bell-ring';
  const action = textOrMissing(task, 'required_action', '');
  return ACTION_ICONS.find(([word]) => action.includes(word))?.[1] ?? 'check-circle-outline';
}

/** A row key: the task's id, else its number. */
export function taskKey(task: Task, index: number): string {
  return textOr(field(task, 'id'), textOr(field(task, 'task_number'), `#${index}`));
}
