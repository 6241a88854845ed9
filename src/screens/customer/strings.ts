/** Texts of the customer's own home: consent, dashboard, booking, notifications and Telegram. */
export const customerStrings = {
  title: 'ZENTARO • Customer',
  bell: 'အသိပေးချက်များ',
  menu: 'Menu',
  linkTelegram: 'Telegram ချိတ်မည်',
  unlinkTelegram: 'Telegram ဖြုတ်မည်',
  logout: 'Logout',

  consentTitle: 'ကိုယ်ပိုင်အချက်အလက် အသုံးပြုခွင့်',
  consentText: 'ဝယ်ယူထားသောဆိုင်ကယ်၊ အရစ်ကျနှင့် service မှတ်တမ်းများကို ဒီအက်ပ်မှာ ပြသရန် သဘောတူပါသည်။',
  consentAccept: 'သဘောတူပြီး ဆက်သွားမည်',
  /** A failed load or consent step whose reply says nothing. */
  loadFailed: 'အချက်အလက် မရနိုင်ပါ။',
  retry: 'ပြန်စမ်းမည်',

  greeting: 'မင်္ဂလာပါ ',
  vehiclesHeading: 'ကျွန်ုပ်၏ ဆိုင်ကယ်များ',
  vehiclesEmpty: 'ဝယ်ယူထားသောဆိုင်ကယ် မရှိသေးပါ။',
  purchasesHeading: 'ဝယ်ယူမှုနှင့် ပြေစာများ',
  purchasesEmpty: 'ဝယ်ယူမှုမှတ်တမ်း မရှိသေးပါ။',
  contractsHeading: 'အရစ်ကျစာရင်း',
  contractsEmpty: 'အရစ်ကျစာချုပ် မရှိပါ။',
  bookingsHeading: 'Service Booking',
  bookingsEmpty: 'Service booking မရှိသေးပါ။',
  bookButton: 'ရက်ချိန်းယူမည်',

  vehicleFallback: 'Motorbike',
  chassisPrefix: 'Chassis: ',
  platePrefix: 'လိုင်စင်: ',
  plateProcessing: 'လုပ်ဆောင်ဆဲ',
  missing: '—',
  subtotal: 'Subtotal',
  discount: 'Discount',
  tax: 'Tax',
  received: 'လက်ခံငွေ',
  returned: 'ပြန်အပ်ငွေ',
  status: 'အခြေအနေ',
  paidPrefix: 'ပေးပြီး ',
  nextDuePrefix: 'နောက်ပေးရက် ',
  overduePrefix: 'Overdue ',
  duePrefix: 'သွင်းရန် ',
  outstandingPrefix: ' • ကျန် ',

  bookingTitle: 'Service ရက်ချိန်းယူရန်',
  bookingVehicle: 'ဆိုင်ကယ်',
  bookingBranch: 'Service ဆိုင်ခွဲ',
  bookingServiceType: 'Service အမျိုးအစား',
  bookingTimeSlot: 'အချိန်',
  bookingDate: 'ရက်စွဲ',
  bookingCancel: 'မလုပ်တော့ပါ',
  bookingConfirm: 'အတည်ပြုမည်',
  defaultServiceType: 'Regular Service',
  defaultTimeSlot: '09:00-10:00',
  /** A booking reply without a message. */
  booked: 'Service ရက်ချိန်း တင်ပြီးပါပြီ။',
  bookingFailed: 'Service ရက်ချိန်း မတင်နိုင်ပါ။',

  notificationsTitle: 'အသိပေးချက်များ',
  notificationsEmpty: 'အသိပေးချက် မရှိသေးပါ။',

  linkFailed: 'Telegram link မဖန်တီးနိုင်ပါ။',
  cannotOpen: 'Telegram app ကို ဖွင့်မရပါ။',
  /** An unlink reply without a message. */
  unlinked: 'Telegram ချိတ်ဆက်မှု ဖြုတ်ပြီးပါပြီ။',
  unlinkFailed: 'Telegram ချိတ်ဆက်မှု ဖြုတ်၍ မရပါ။',
} as const;

