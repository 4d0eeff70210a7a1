import { type NodeMap, shownText, writeNodes } from './logNodes';

/** The record's single-line texts. */
export const RECORD_TEXT_KEYS = [
  'prj_name',
  'min_temperature',
  'max_temperature',
  'weather',
  'hide_danger',
  'day_count',
  'review',
  'supervisor',
  'supervisor_engineer',
] as const;

/** Results: "0" 合格, "1" 不合格, "" not yet rated. */
export const RESULT_KEYS = ['safity', 'special_operation', 'measure', 'construction'] as const;
/** Ticks: "1" ticked, anything else not. */
export const BOX_KEYS = ['rectification', 'report', 'day'] as const;

export type RecordTextKey = (typeof RECORD_TEXT_KEYS)[number];
export type ChoiceKey = (typeof RESULT_KEYS)[number] | (typeof BOX_KEYS)[number];

export const RESULT_LABELS: Record<(typeof RESULT_KEYS)[number], string> = {
  safity: '安全技术交底记录',
  special_operation: '特种作业人员持证情况、设备、设施安装、拆卸、运行情况',
  measure: '适时危大工程现场监控措施和应急救援措施',
  construction: '执行专项施工方案及强制性条文',
};

export const DAY_BEFORE = '责令限期  ';
export const DAY_AFTER = '  天之内整改到位';

/** The form's state besides the record map: texts, and choices where absent means "no value at all". */
export interface RecordInputs {
  texts: Record<RecordTextKey, string>;
  choices: Record<ChoiceKey, string | undefined>;
}

/** A new form: every text empty, every choice the empty text. */
export function blankInputs(): RecordInputs {
  return {
    texts: Object.fromEntries(RECORD_TEXT_KEYS.map((k) => [k, ''])) as Record<RecordTextKey, string>,
    choices: Object.fromEntries([...RESULT_KEYS, ...BOX_KEYS].map((k) => [k, ''])) as Record<
      ChoiceKey,
      string | undefined
    >,
  };
}

/**
 * Fills the form from a stored record: a text key it lacks leaves that text empty; a choice key it
 * lacks leaves that choice with no value at all (neither "0", "1" nor "").
 */
export function inputsFromRecord(record: NodeMap): RecordInputs {
  const inputs = blankInputs();
  for (const key of RECORD_TEXT_KEYS)
    if (Object.hasOwn(record, key)) inputs.texts[key] = shownText(record[key]);
  for (const key of [...RESULT_KEYS, ...BOX_KEYS]) {
    const value = record[key];
    inputs.choices[key] = Object.hasOwn(record, key) && value !== null ? shownText(value) : undefined;
  }
  return inputs;
}

/** A tap on a box: "1" becomes "0", anything else (none, "", "0") becomes "1". */
export function toggledBox(value: string | undefined): string {
  return value === '1' ? '0' : '1';
}

/** What the look view shows for a result; an unrated or absent result shows nothing. */
export function resultText(value: string | undefined): string {
  if (value === undefined || value === '') return '';
  return value === '0' ? '合格' : '不合格';
}

/** The look view's day line; without a day count the gap stays empty. */
export function dayLine(dayCount: string): string {
  return DAY_BEFORE + dayCount + DAY_AFTER;
}

/** The order "保存" writes the inputs; the dates are already in the map. */
const SAVE_ORDER: readonly (readonly ['text', RecordTextKey] | readonly ['choice', ChoiceKey])[] = [
  ['text', 'prj_name'],
  ['text', 'max_temperature'],
  ['text', 'min_temperature'],
  ['text', 'weather'],
  ['choice', 'safity'],
  ['choice', 'special_operation'],
  ['choice', 'measure'],
  ['choice', 'construction'],
  ['text', 'hide_danger'],
  ['text', 'day_count'],
  ['text', 'review'],
  ['choice', 'rectification'],
  ['choice', 'report'],
  ['choice', 'day'],
  ['text', 'supervisor'],
  ['text', 'supervisor_engineer'],
];

/** The record that "保存" hands back: every key the server sent kept, a choice without value as null. */
export function savedRecord(record: NodeMap, inputs: RecordInputs): NodeMap {
  return writeNodes(
    record,
    SAVE_ORDER.map(([kind, key]) =>
      kind === 'text' ? ([key, inputs.texts[key]] as const) : ([key, inputs.choices[key] ?? null] as const),
    ),
  );
}

/** The tour list's add action hides at exactly one record (and always when only looking). */
export function showsAddAction(type: string | undefined, count: number): boolean {
  return type !== 'look' && count !== 1;
}
