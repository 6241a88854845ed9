/** Texts of the widgets over the homes: the support button and its ticket form, and the update dialogs. */
export const supportStrings = {
  button: 'Support',
  sheetTitle: 'SaaS အကူအညီနှင့် တင်ပြချက်',
  categoryCaption: 'အမျိုးအစား ရွေးချယ်ရန်',
  subjectCaption: 'ခေါင်းစဉ်',
  subjectHint: 'ဥပမာ- QC ဓာတ်ပုံ upload မရပါ',
  descriptionCaption: 'အသေးစိတ် ဖော်ပြချက်',
  descriptionHint: 'ကြုံတွေ့နေရသော ပြဿနာအား အသေးစိတ် ရေးသားပေးပါခင်ဗျာ...',
  submit: 'ပေးပို့မည် (Submit Ticket)',
  fillIn: 'ကျေးဇူးပြု၍ ခေါင်းစဉ်နှင့် ဖော်ပြချက် ဖြည့်သွင်းပေးပါခင်ဗျာ။',
  sent: 'Support Ticket ပေးပို့ပြီးပါပြီ။',
  queued: 'အင်တာနက်မရှိသေးပါ။ Support draft ကို secure queue ထဲ သိမ်းထားပါသည်။',
  refused: 'Support Ticket ပေးပို့မှု မအောင်မြင်ပါ။',
  actionLabel: 'Support Ticket',
  categoryBug: 'စနစ်ချို့ယွင်းချက် (Bug Report)',
  categoryPayment: 'ငွေစာရင်းဆိုင်ရာ (Payment Issue)',
  categoryFeature: 'အကြံပြုချက် (Feature Request)',
  categoryGeneral: 'အထွေထွေ အကူအညီ (General Inquiry)',
} as const;

/** The version check's update dialogs. */
export const updateStrings = {
  skip: 'နောက်မှ (Skip)',
  updateNow: 'Update Now',
  forcedUpdate: 'Update Now (အဆင့်မြှင့်တင်မည်)',
  forcedWarning: 'လုပ်ငန်းစဉ်များ ဆက်လက်ဆောင်ရွက်နိုင်ရန် မဖြစ်မနေ အဆင့်မြှင့်တင်ရပါမည်။',
  /** The web build's bar when the host has a newer build. */
  webUpdateReady: 'Zentaro ဗားရှင်းအသစ် ရောက်ရှိနေပါသည်။ (A new version is ready.)',
  webUpdateReload: 'Reload',
} as const;

/** The entry on both homes that opens the app lock's settings. */
export const appLockEntryLabel = 'App lock';
