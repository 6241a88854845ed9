/** Texts of the app shell: sign-in, the employee home and the drafts screen. */
export const loginStrings = {
  workspace: 'Workspace Code',
  username: 'Username / Email',
  password: 'Password',
  totp: '6-digit verification code',
  submit: 'Login ဝင်မည်',
  failed: 'Login မအောင်မြင်ပါ။',
  /** Appended to a field's label when it is empty at submit. */
  fillInSuffix: ' ဖြည့်ပါ',
  heading: 'ZENTARO',
  tagline: 'Automotive & Motor Enterprise ERP',
} as const;

export const homeStrings = {
  brand: 'ZENTARO',
  workspaceFallback: 'Workspace',
  greeting: 'မင်္ဂလာပါ ',
  roleFallback: 'Zentaro User',
  myTasksTitle: 'My Tasks',
  myTasksSubtitle: 'Approvals, receiving, transfer, workshop and unread required notifications',
  sectionHeading: 'လုပ်ငန်းဆောင်ရွက်မှု ကဏ္ဍများ',
  noTaskNotice: 'သင့် Role အတွက် Mobile လုပ်ငန်းတာဝန် မသတ်မှတ်ရသေးပါ။',
  draftsCardSubtitle: 'Unsynced safe drafts',
  /** The drafts card while a sync runs. */
  draftsSyncing: 'Sync လုပ်နေပါသည်...',
  exitTitle: 'အက်ပ်မှ ထွက်ခွာခြင်း',
  exitMessage: 'Zentaro အက်ပ်မှ ထွက်ခွာရန် သေချာပါသလားခင်ဗျာ?',
  exitConfirm: 'ထွက်မည်',
  exitCancel: 'မထွက်ပါ',
  logoutTitle: 'အကောင့်မှ ထွက်ခွာခြင်း',
  logoutConfirm: 'Logout',
  logoutCancel: 'မလုပ်ပါ',
  logoutPlain: 'အကောင့်မှ လော့ဂ်အောက် (Logout) လုပ်ရန် သေချာပါသလား?',
} as const;

/** "Offline Drafts (3)": the drafts card's title. */
export const draftsCardTitle = (count: number): string => `Offline Drafts (${count})`;

/** The sign-out question when drafts are still queued. */
export const logoutWithDrafts = (count: number): string =>
  `Unsynced Draft ${count} ခုရှိပါသည်။ ` +
  'Logout လုပ်ပါက draft များကို device secure storage ထဲမှာထားမည်ဖြစ်သော်လည်း sync မလုပ်နိုင်သေးပါ။ ' +
  'Logout လုပ်ရန် သေချာပါသလား?';

export const draftsStrings = {
  title: 'Offline Draft Queue',
  empty: 'Unsynced draft မရှိပါ။',
  remove: 'Draft ဖျက်မည်',
  sync: 'Sync',
  rowFallbackTitle: 'Draft',
  /** The queue itself could not be read or written. */
  storeFailed: 'Sync failed: the secure store could not be read.',
  /** The queue could not be read for the list. */
  readFailed: 'Offline draft များကို ဖတ်၍မရပါ။ (The secure store could not be read.)',
} as const;

/** "Sync: 1 sent, 0 failed, 0 blocked". */
export const syncSummary = (sent: number, failed: number, blocked: number): string =>
  `Sync: ${sent} sent, ${failed} failed, ${blocked} blocked`;

/** The plain bar after an automatic sync sent drafts. */
export const autoSyncSent = (count: number): string => `Offline draft ${count} ခု ပို့ပြီးပါပြီ။`;

/** The last sync's line on the drafts card, with the time it ended: "Sync: 1 sent, 0 failed, 0 blocked (14:05)". */
export const lastSyncLine = (summary: string, time: string): string => `${summary} (${time})`;
