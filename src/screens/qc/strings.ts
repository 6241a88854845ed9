import { outside, type TextLine } from '../../core/outside_text';

/** Texts of the QC inspection screen. */
export const qcStrings = {
  title: 'QC စစ်ဆေးမှု (Inspection)',
  searchHint: 'Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...',
  emptyHint: 'Chassis နံပါတ် ရိုက်ထည့်၍ ရှာဖွေပါခင်ဗျာ။',
  pass: 'QC Pass (အဆင်ပြေ)',
  defect: 'Defect (ချို့ယွင်းချက်)',
  defectDialogTitle: 'ချို့ယွင်းချက် မှတ်တမ်းတင်ခြင်း (QC Fail)',
  defectCategory: 'Defect category',
  defectDescriptionHint: 'ချို့ယွင်းချက် အသေးစိတ်...',
  defectConfirm: 'အတည်ပြုမည်',
  actionLabel: 'QC Inspection',
  recorded: 'QC မှတ်တမ်းတင်ပြီးပါပြီ',
  failed: 'အမှားအယွင်း ဖြစ်ပေါ်ခဲ့ပါသည်',
  draftSaved: 'အင်တာနက်မရှိသေးပါ။ QC draft ကို secure queue ထဲ သိမ်းထားပါသည်။',
  categoryScratch: 'ဆေးရာ / ခြစ်ရာ (Scratch)',
  categoryEngineNoise: 'စက်သံ မမှန်ခြင်း (Engine Noise)',
  categoryElectrical: 'မီးပိုင်းဆိုင်ရာ အမှား (Electrical)',
  categoryMissingPart: 'အပိုပစ္စည်း မစုံလင်ခြင်း (Missing Part)',
} as const;

/** What the result area says after a search that found no unit; `searched` is the text sent. */
export const noUnitFound = (searched: string): TextLine => ['"', outside(searched), '" နှင့် ကိုက်ညီသော unit မတွေ့ပါ။'];

/** The grey line of a search result. */
export const resultChassisLine = (chassis: string, last5: string): TextLine => ['Chassis: ', outside(chassis), ' (Last 5: ', outside(last5), ')'];

/** The chosen unit's chassis line, and its engine and colour line. */
export const chassisLine = (chassis: string): TextLine => ['Chassis: ', outside(chassis)];
export const engineColourLine = (engine: string, colour: string): TextLine => ['Engine: ', outside(engine), ' · အရောင်: ', outside(colour)];

/** "QC MH1234567": the title of an inspection kept as a draft. */
export const qcDraftTitle = (unit: string): string => `QC ${unit}`;
