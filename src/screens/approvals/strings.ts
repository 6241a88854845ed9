/** Texts of the approval center. */
export const approvalStrings = {
  title: 'Approval Center',
  empty: 'Approval စောင့်နေသော item မရှိပါ။',
  approve: 'Approve',
  reject: 'Reject',
  poQueueFailed: 'PO approval queue မဖတ်နိုင်ပါ။',
  expenseQueueFailed: 'Expense approval queue မဖတ်နိုင်ပါ။',
  apQueueFailed: 'AP payment approval queue မဖတ်နိုင်ပါ။',
  poTitleFallback: 'Purchase Order',
  supplierFallback: 'Supplier',
  expenseTitlePrefix: 'Expense #',
  requesterFallback: 'Requester',
  expenseFallback: 'Expense',
  apTitleFallback: 'Supplier Payment',
  invoiceFallback: 'Invoice',
  poApproveTitle: 'PO အတည်ပြုခြင်း',
  poApproveLabel: 'Approval note',
  expenseApproveTitle: 'Expense အတည်ပြုခြင်း',
  expenseApproveLabel: 'Override reason / note',
  apApproveTitle: 'Supplier Payment အတည်ပြုခြင်း',
  apApproveLabel: 'Decision note',
  rejectTitle: 'ပယ်ချရန်အကြောင်းပြချက်',
  rejectLabel: 'Reject reason',
  /** The note a purchase order approved with an empty note carries. */
  poDefaultNote: 'Approved from mobile approval center',
  dialogCancel: 'မလုပ်ပါ',
  dialogConfirm: 'အတည်ပြုမည်',
  /** Under a required reason left empty. */
  reasonRequired: 'Reject reason ဖြည့်ပါ။',
  /** A refused decision whose reply says nothing. */
  actionFailed: 'Approval action မအောင်မြင်ပါ။',
  /** A decision the server took without saying anything. */
  actionDone: 'Approval action အောင်မြင်ပါသည်။',
} as const;
