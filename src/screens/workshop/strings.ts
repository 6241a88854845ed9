import { outside, type TextLine } from '../../core/outside_text';

/** Texts of the workshop job cards. */
export const workshopStrings = {
  title: 'Workshop Job Cards',
  loadFailed: 'Workshop Job Card များ မဖတ်နိုင်ပါ။',
  empty: 'သင့်အတွက် Workshop Job Card မရှိသေးပါ။',
  numberFallback: 'Job Card',
  approveQc: 'Leader QC အတည်ပြုမည်',
  complete: 'Repair ပြီးစီးကြောင်းတင်မည်',
  completeTitle: 'Repair Complete',
  completeText:
    'Customer အတည်ပြုထားသောလုပ်ငန်းနှင့် Parts အားလုံး ပြီးစီးကြောင်း အတည်ပြုပါသလား? ပြီးနောက် သီးခြား Leader QC သို့ ပို့ပါမည်။',
  completeYes: 'ပြီးစီးကြောင်းတင်မည်',
  cancel: 'မလုပ်ပါ',
  qcTitle: 'Leader QC / Road Test',
  qcNote: 'QC မှတ်ချက်',
  qcYes: 'QC အတည်ပြုမည်',
  done: 'လုပ်ဆောင်ချက်ပြီးဆုံးပါပြီ။',
  failed: 'လုပ်ဆောင်ချက် မအောင်မြင်ပါ။',
} as const;

/** "Customer · Mechanic: Name": the line under a job card's vehicle. */
export const jobCardLine = (customer: string, mechanic: string): TextLine => [outside(customer), ' · Mechanic: ', outside(mechanic)];
