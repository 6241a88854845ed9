/** Texts shared by many screens: app title, standard actions, generic outcomes. */
export const commonStrings = {
  appTitle: 'Zentaro Enterprise ERP',
  back: 'Back',
  close: 'Close',
  cancel: 'Cancel',
  refresh: 'Refresh',
  loading: 'Loading',
  logout: 'Logout',
  notifications: 'Notifications',
  /** A load that failed without saying why. */
  loadFailed: 'အချက်အလက် မရနိုင်ပါ။',
  /** A write that was neither sent nor stored as a draft. */
  draftNotSaved: 'Offline draft သိမ်း၍မရပါ။',
  /** A second press offline for a write that already waits in the queue: nothing is added. */
  draftAlreadyQueued: 'ဤ draft ကို secure queue ထဲ သိမ်းထားပြီးဖြစ်ပါသည်။ ထပ်မသိမ်းပါ။ အင်တာနက်ရလျှင် Offline Drafts မှ ပို့ပါ။',
  /** The currency word after every amount (Myanmar kyat). */
  currency: 'MMK',
} as const;

/** The line under a field whose Zawgyi text was converted, and its way back. */
export const unicodeStrings = {
  converted: 'Zawgyi မှ Unicode သို့ ပြောင်းထားပါသည်။',
  keepTyped: 'မူရင်းအတိုင်း ထားမည်',
} as const;

/** "1,250,000 MMK": an amount already in money form, with the currency word. */
export const mmk = (amount: string): string => `${amount} ${commonStrings.currency}`;

/** The date picker's month names, weekday initials (Sunday first) and month buttons. */
export const calendarStrings = {
  months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  weekdays: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
} as const;
