/** Texts of the app lock: the lock screen and its settings (set or change the PIN, turn the lock off). */
export const lockStrings = {
  title: 'App Lock',
  lockedMessage: 'ဆက်လက်အသုံးပြုရန် PIN ရိုက်ထည့်ပါ။',
  pin: 'PIN',
  unlock: 'Unlock ဖွင့်မည်',
  biometric: 'Fingerprint / Face ဖြင့် ဖွင့်မည်',
  biometricPrompt: 'Zentaro ERP ကို ဖွင့်ရန်',
  biometricCancel: 'PIN သုံးမည်',
  forgot: 'PIN မေ့နေပါသလား? (Forgot PIN)',
  forgotTitle: 'PIN မေ့နေပါသလား?',
  forgotMessage:
    'Logout လုပ်ပြီး Password ဖြင့် ပြန်လည် Login ဝင်ရပါမည်။ Offline draft များကို device secure storage ထဲမှာ ဆက်ထားပါမည်။ Logout လုပ်ရန် သေချာပါသလား?',
  forgotConfirm: 'Logout',
  forgotCancel: 'မလုပ်ပါ',
  pinRule: 'PIN သည် ဂဏန်း ၄ လုံးမှ ၆ လုံးအထိ ဖြစ်ရပါမည်။',
  checkFailed: 'PIN ကို စစ်ဆေး၍ မရပါ။ ထပ်စမ်းပါ။ (The secure store could not be read.)',

  settingsIntro: 'App ကို ၅ မိနစ်ထက်ကြာ ထားခဲ့ပါက သို့မဟုတ် ပြန်ဖွင့်တိုင်း PIN တောင်းပါမည်။ PIN ၅ ကြိမ်မှားပါက Logout ဖြစ်ပါမည်။',
  statusOn: 'App Lock ဖွင့်ထားပါသည်။',
  newPin: 'PIN အသစ် (ဂဏန်း ၄–၆ လုံး)',
  repeatPin: 'PIN အသစ် ထပ်ရိုက်ပါ',
  currentPin: 'လက်ရှိ PIN',
  mismatch: 'PIN နှစ်ခု မတူပါ။',
  unlockWith: 'ဖွင့်ရန် နည်းလမ်း',
  pinOnly: 'PIN သာ',
  pinOrBiometric: 'PIN / Fingerprint / Face',
  turnOn: 'Lock ဖွင့်မည်',
  changePin: 'PIN ပြောင်းမည်',
  turnOff: 'Lock ပိတ်မည်',
  save: 'သိမ်းမည်',
  cancel: 'မလုပ်ပါ',
  close: 'ပိတ်မည်',
  saveFailed: 'App Lock ကို သိမ်း၍ မရပါ။ (The secure store could not be written.)',
  turnedOn: 'App Lock ဖွင့်ပြီးပါပြီ။',
  changed: 'PIN ပြောင်းပြီးပါပြီ။',
  turnedOff: 'App Lock ပိတ်ပြီးပါပြီ။',
} as const;

/** After a wrong PIN: how many more are allowed before the session ends. */
export const wrongPinText = (left: number): string => `PIN မှားနေပါသည်။ နောက်ထပ် ${left} ကြိမ် မှားပါက Logout ဖြစ်ပါမည်။`;
