/*
 * Checks the QC inspection's pure functions against tables of input and expected output, with no
 * rendering and no server. The cases follow an inspection from the typed text to the search
 * address, the rows and card texts, the posted body, and then the notice or draft that the reply
 * leads to. Replies and units are plain JSON objects, so odd shapes such as null data, numeric
 * chassis numbers or a code sent as text can be passed in directly. Nothing is shared between the
 * tables, so cases can be added or reordered freely.
 */
import { plainText } from '../../core/outside_text';
import type { JsonObject } from '../../core/json';
import { unit } from '../../test_utils/fixtures';
import {
  draftNotice,
  draftTitle,
  inspectionBody,
  resultRowKeys,
  resultRowSubtitle,
  searchPath,
  searchResults,
  selectedChassisLine,
  selectedEngineLine,
  submissionOutcome,
  unitTitle,
} from './qc_inspection_logic';
import type { DefectCategoryValue, InspectionStatus } from './qc_inspection_logic';
import { commonStrings } from '../../strings/common';
import { qcStrings } from './strings';

describe('searchPath', () => {
  // The length rule looks at the trimmed text but the address carries the untrimmed one: " 12 "
  // has four characters, trims to two and gives null, while " 123" passes and goes out as
  // "%20123". Encoding matters for "12&q=9#x", where a raw "&" would start a second parameter and
  // a raw "#" would cut the query off. The two surrogate cases are long enough to search, yet
  // encodeURIComponent would throw on them, so null is expected.
  it.each<[string, string | null]>([
    ['', null],
    ['12', null],
    ['   ', null],
    [' 12 ', null],
    ['123', '/api/units/search-last5?q=123'],
    [' 123', '/api/units/search-last5?q=%20123'],
    ['10001 ', '/api/units/search-last5?q=10001%20'],
    ['12&q=9#x', '/api/units/search-last5?q=12%26q%3D9%23x'],
    ['ကခဂ', `/api/units/search-last5?q=${'%E1%80%80%E1%80%81%E1%80%82'}`],
    ['123\uD800', null],
    ['\uDC00123', null],
  ])('%j gives %j', (text, path) => {
    expect(searchPath(text)).toBe(path);
  });
});

describe('searchResults', () => {
  const a = unit({ id: 1 });
  const b = unit({ id: 2 });
  // Null and an empty list mean different things here: null tells the caller to keep the rows it
  // has, an empty list tells it to clear them. A success with unusable data therefore has to give
  // [], and a failure has to give null even when it carries units, as the code 500 case does.
  it.each<[string, JsonObject, JsonObject[] | null]>([
    ['the units of a success', { status: 'success', data: [a, b] }, [a, b]],
    ['an empty list for data null', { status: 'success', data: null }, []],
    ['an empty list without data', { status: 'success' }, []],
    ['an empty list for data that is not a list', { status: 'success', data: { id: 1 } }, []],
    ['only the objects of the list', { status: 'success', data: [a, 3, null, 'x', [b]] }, [a]],
    ['null (keep the list) for an error', { status: 'error', code: 500, data: [a] }, null],
    ['null for the no-network envelope', { status: 'error', code: 503, message: 'offline' }, null],
    ['null for a status other than "success"', { status: 'Success', data: [a] }, null],
  ])('%s', (_name, reply, expected) => {
    expect(searchResults(reply)).toEqual(expected);
  });
});

describe('unit texts', () => {
  it.each<[string, JsonObject, { title: string; row: string; chassis: string; engine: string }]>([
    [
      'a full unit',
      unit(),
      {
        title: 'Zentaro ZR 150',
        row: 'Chassis: ZR150CH0012345 (Last 5: 12345)',
        chassis: 'Chassis: ZR150CH0012345',
        engine: 'Engine: EN150-98765 · အရောင်: Red',
      },
    ],
    [
      'numbers shown unchanged, missing values as nothing, "-" for a missing product name',
      { id: 9, chassis_number: 12345678, chassis_last5: 45678, engine_number: null, product_name: null },
      { title: '-', row: 'Chassis: 12345678 (Last 5: 45678)', chassis: 'Chassis: 12345678', engine: 'Engine:  · အရောင်: ' },
    ],
    [
      'an empty product name shown as it came, not as "-"',
      unit({ product_name: '' }),
      { title: '', row: 'Chassis: ZR150CH0012345 (Last 5: 12345)', chassis: 'Chassis: ZR150CH0012345', engine: 'Engine: EN150-98765 · အရောင်: Red' },
    ],
  ])('%s', (_name, u, texts) => {
    // The three line functions return a TextLine, which plainText flattens for comparison; the
    // title is already a string. In the second case the colour is absent and the engine number
    // null, so both leave only their labels and the spaces around them.
    expect({
      title: unitTitle(u),
      row: plainText(resultRowSubtitle(u)),
      chassis: plainText(selectedChassisLine(u)),
      engine: plainText(selectedEngineLine(u)),
    }).toEqual(texts);
  });
});

describe('resultRowKeys', () => {
  it.each([
    ['ids', [{ id: 7 }, { id: '8' }], ['unit:7', 'unit:8']],
    ['a repeated id', [{ id: 7 }, { id: 7 }, { id: 7 }], ['unit:7', 'unit:7#1', 'unit:7#2']],
    ['missing, null and empty ids', [{}, { id: null }, { id: '' }], ['row:0', 'row:1', 'row:2']],
  ] as [string, JsonObject[], string[]][])('keys rows with %s uniquely', (_label, units, keys) => {
    // A repeated id is numbered from its second appearance, so three units with id 7 give
    // "unit:7", "unit:7#1" and "unit:7#2". Missing, null and empty ids cannot identify a unit and
    // fall back to the row's index.
    expect(resultRowKeys(units)).toEqual(keys);
  });

  it('keeps a unit\'s key when the list around it changes', () => {
    // Unit 9 stands at index 1 in one list and index 0 in the other, and has to be "unit:9" in
    // both. A key built from the position would fail here.
    expect(resultRowKeys([{ id: 3 }, { id: 9 }])[1]).toBe(resultRowKeys([{ id: 9 }])[0]);
  });
});

describe('inspectionBody', () => {
  it.each<[string, JsonObject, InspectionStatus, string, DefectCategoryValue, JsonObject]>([
    [
      'a pass drops description and category',
      unit({ id: 501 }),
      'passed',
      'ignored',
      'Scratch',
      { serialized_unit_id: 501, status: 'passed', defect_description: '', defect_category: '' },
    ],
    [
      'a defect keeps the description as typed',
      unit({ id: 501 }),
      'defect_minor',
      '  left mirror scratched\n',
      'Missing Part',
      { serialized_unit_id: 501, status: 'defect_minor', defect_description: '  left mirror scratched\n', defect_category: 'Missing Part' },
    ],
    [
      'an empty description goes out empty, a text id unchanged',
      unit({ id: 'U-77' }),
      'defect_minor',
      '',
      'Electrical',
      { serialized_unit_id: 'U-77', status: 'defect_minor', defect_description: '', defect_category: 'Electrical' },
    ],
  ])('%s', (_name, u, status, description, category, body) => {
    const built = inspectionBody(u, status, description, category);
    expect(built).toEqual(body);
    // toEqual ignores key order and properties that are undefined, so this line separately pins
    // the four field names and the order they are written in.
    expect(Object.keys(built)).toEqual(['serialized_unit_id', 'status', 'defect_description', 'defect_category']);
  });
});

describe('draftTitle', () => {
  it.each<[JsonObject, string]>([
    [unit({ id: 501, chassis_number: 'ZR150CH0010001' }), 'QC ZR150CH0010001'],
    [{ id: 501 }, 'QC 501'],
    [unit({ id: 'U-9', chassis_number: null }), 'QC U-9'],
    [unit({ id: 501, chassis_number: 77 }), 'QC 77'],
  ])('%j is titled %j', (u, title) => {
    // The chassis number wins whenever it is present, even as the number 77; only a missing or
    // null one lets the id take its place.
    expect(draftTitle(u)).toBe(title);
  });
});

describe('submissionOutcome', () => {
  // The status is read before the code, which is why a reply with code 503 and status "success"
  // still counts as done. Among failures only 503, as a number or as the text "503", leads to a
  // draft; 500 and 409 end on a red notice, with the fallback text when the reply has no message.
  it.each<[string, JsonObject, InspectionStatus, ReturnType<typeof submissionOutcome>]>([
    [
      'a pass: the message on green',
      { status: 'success', message: 'QC Passed' },
      'passed',
      { kind: 'done', notice: { text: 'QC Passed', tone: 'success' } },
    ],
    [
      'a defect: the message on deep amber',
      { status: 'success', message: 'Defect recorded' },
      'defect_minor',
      { kind: 'done', notice: { text: 'Defect recorded', tone: 'deepWarning' } },
    ],
    ['success without a message', { status: 'success', message: null }, 'passed', { kind: 'done', notice: { text: qcStrings.recorded, tone: 'success' } }],
    ['503 becomes a draft', { status: 'error', code: 503, message: 'No Internet' }, 'passed', { kind: 'offline' }],
    ['503 as text becomes a draft', { status: 'error', code: '503' }, 'defect_minor', { kind: 'offline' }],
    [
      'a 500 is an error, not a draft',
      { status: 'error', code: 500, message: 'ချိတ်ဆက်မှု အဆင်မပြေပါခင်ဗျာ။' },
      'passed',
      { kind: 'failed', notice: { text: 'ချိတ်ဆက်မှု အဆင်မပြေပါခင်ဗျာ။', tone: 'error' } },
    ],
    ['a refusal without a message', { status: 'error', code: 409 }, 'passed', { kind: 'failed', notice: { text: qcStrings.failed, tone: 'error' } }],
    [
      'a 503 that says success is a success',
      { status: 'success', code: 503, message: 'ok' },
      'passed',
      { kind: 'done', notice: { text: 'ok', tone: 'success' } },
    ],
  ])('%s', (_name, reply, status, outcome) => {
    expect(submissionOutcome(reply, status)).toEqual(outcome);
  });
});

describe('draftNotice', () => {
  it.each([
    [true, { text: qcStrings.draftSaved, tone: 'deepWarning' }],
    [false, { text: commonStrings.draftNotSaved, tone: 'error' }],
  ])('stored %s', (stored, notice) => {
    // A stored draft is still shown in the warning tone, not the success one, because the
    // inspection has not reached the server.
    expect(draftNotice(stored)).toEqual(notice);
  });
});
