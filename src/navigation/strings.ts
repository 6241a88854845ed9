/** The home's cards: the title (also of the page it opens until that page carries its own) and the line under it. */
export const routeCardStrings = {
  qc: { title: 'QC စစ်ဆေးမှု & Chassis', subtitle: '5-Digit Serial Lookup' },
  pos: { title: 'POS အရောင်းဘောင်ချာ', subtitle: 'Cash & Installment' },
  collections: { title: 'Installment Collections', subtitle: 'Due / Overdue Follow-up' },
  callCenter: { title: 'Call Center Follow-ups', subtitle: 'License / Customer Calls' },
  sop: { title: 'SOP Assignments', subtitle: 'Read & Acknowledge' },
  transfer: { title: 'ဆိုင်ခွဲသို့ ပစ္စည်းလွှဲပြောင်း', subtitle: 'In-Transit Confirmation' },
  receiving: { title: 'Inbound Receiving', subtitle: 'Approved PO Receive' },
  workshop: { title: 'Workshop Job Cards', subtitle: 'Mechanic Work Orders' },
  approvals: { title: 'Approval Center', subtitle: 'PO / Expense / AP' },
} as const;
