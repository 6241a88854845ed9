/** Titles of the home's cards (and of the pages they open until those pages carry their own). */
export const routeCardStrings = {
  qc: 'QC စစ်ဆေးမှု & Chassis',
  pos: 'POS အရောင်းဘောင်ချာ',
  collections: 'Installment Collections',
  callCenter: 'Call Center Follow-ups',
  sop: 'SOP Assignments',
  transfer: 'ဆိုင်ခွဲသို့ ပစ္စည်းလွှဲပြောင်း',
  receiving: 'Inbound Receiving',
  workshop: 'Workshop Job Cards',
  approvals: 'Approval Center',
} as const;

/** The line under each card's title on the home. */
export const routeCardSubtitles = {
  qc: '5-Digit Serial Lookup',
  pos: 'Cash & Installment',
  collections: 'Due / Overdue Follow-up',
  callCenter: 'License / Customer Calls',
  sop: 'Read & Acknowledge',
  transfer: 'In-Transit Confirmation',
  receiving: 'Approved PO Receive',
  workshop: 'Mechanic Work Orders',
  approvals: 'PO / Expense / AP',
} as const;
