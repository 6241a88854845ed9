import { outside, type TextLine } from '../../core/outside_text';

/** Texts of the employee's inbox: the task inbox, the notifications and the SOP assignments. */
export const tasksStrings = {
  title: 'My Tasks',
  loadFailed: 'Task Inbox မဖတ်နိုင်ပါ။',
  empty: 'လက်ရှိဖွင့်ထားသော Task မရှိပါ။',
  taskFallback: 'Task',
  open: 'Open',
  overdue: 'Overdue',
  approval: 'Approval',
  ops: 'Ops',
} as const;

export const notificationsStrings = {
  title: 'အသိပေးချက်များ',
  loadFailed: 'အသိပေးချက်များ မဖတ်နိုင်ပါ။',
  empty: 'အသိပေးချက် မရှိသေးပါ။',
  itemFallback: 'အသိပေးချက်',
  unread: 'Unread',
} as const;

export const sopStrings = {
  title: 'SOP Assignments',
  loadFailed: 'SOP assignments မဖတ်နိုင်ပါ။',
  empty: 'ဖတ်ရန် SOP assignment မရှိပါ။',
  titleFallback: 'SOP',
  categoryFallback: 'General',
  versionFallback: '1.0',
  dueFallback: '—',
  noteLabel: 'မရှင်းလင်းပါက မေးရန် / clarification note',
  onlineOnly: 'Acknowledge သည် online-only evidence ဖြစ်ပြီး server permission ကိုပြန်စစ်ပါမည်။',
  later: 'နောက်မှလုပ်မည်',
  needsClarification: 'မရှင်းလင်းပါ',
  acknowledge: 'ဖတ်ပြီးနားလည်ပါသည်',
  saveFailed: 'SOP acknowledgement မသိမ်းနိုင်ပါ။',
  /** An answer the server took without saying anything. */
  saved: 'SOP acknowledgement သိမ်းပြီးပါပြီ။',
  acknowledgementStatement: 'I have read and understood this SOP version.',
} as const;

/** "Due 2026-12-31": the chip of a task's due date. */
export const dueChip = (due: string): TextLine => ['Due ', outside(due)];

/** "category · v1.0 · Due 2026-12-31": an assignment card's subtitle. */
export const sopSubtitle = (category: string, version: string, due: string): TextLine => [
  outside(category),
  ' · v',
  outside(version),
  ' · Due ',
  outside(due),
];

/** "Handover checklist v1.0": the acknowledgement dialog's title. */
export const sopDialogTitle = (title: string, version: string): TextLine => [outside(title), ' v', outside(version)];
