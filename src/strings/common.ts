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
} as const;
