/** Texts of the call-center follow-ups. */
export const callCenterStrings = {
  title: 'Call Center Follow-ups',
  empty: 'Follow-up task မရှိပါ။',
  loadFailed: 'Call-center follow-up မဖတ်နိုင်ပါ။',
  customerFallback: 'Customer',
  expired: 'expired',
  logCall: 'Log Call Outcome',
  callResult: 'Call result',
  notes: 'Notes (no NRC/password/OTP)',
  onlineOnly: 'Call log သည် online-only ဖြစ်ပြီး server permission ကိုပြန်စစ်ပါမည်။',
  cancel: 'မလုပ်ပါ',
  save: 'Save Log',
  /** A refused call log whose reply says nothing. */
  saveFailed: 'Call log မသိမ်းနိုင်ပါ။',
  /** A call log the server took without saying anything. */
  saved: 'Call log သိမ်းပြီးပါပြီ။',
  resultReachedSatisfied: 'Reached / satisfied',
  resultReachedComplaint: 'Reached / complaint',
  resultNoAnswer: 'No answer',
  resultWrongNumber: 'Wrong number',
  resultCallBack: 'Callback requested',
} as const;

/** "3d": the days left until the licence expires. */
export const daysLeftChip = (days: number): string => `${days}d`;

/** "Ko Min call log": the call-log dialog's title. */
export const callLogTitle = (customer: string): string => `${customer} call log`;

/** "License 1A-2345 · Expiry 2026-01-05". */
export const licenceLine = (plate: string, expiry: string): string => `License ${plate} · Expiry ${expiry}`;
