/** A row of a log form: its labels (edit and look view), its node key and how it is entered. */
export interface LogField {
  /**
   * Must match the stored node key letter for letter, including spellings such as `safity` and
   * `samping`; a corrected spelling would address a different node.
   */
  key: string;
  label: string;
  /** The look view's label where it differs from the edit view's. */
  lookLabel?: string;
  /**
   * 'date' rows are the ones missing from both save orders, since `withPickedDate` puts a date
   * straight into the node map. 'tour' marks the `wd_record` row.
   */
  input: 'date' | 'text' | 'lines' | 'tour';
}

/**
 * Array order here is separate from the save order. Each key except the two dates also appears in
 * `SUPERVISION_SAVE_ORDER`, so a new text row needs an entry in both lists.
 */
export const SUPERVISION_FIELDS: readonly LogField[] = [
  { key: 'start_date', label: '开始日期', input: 'date' },
  { key: 'finish_date', label: '结束日期', input: 'date' },
  { key: 'min_temperature', label: '最低温度℃', input: 'text' },
  { key: 'max_temperature', label: '最高温度℃', input: 'text' },
  { key: 'weather', label: '天气', input: 'text' },
  { key: 'branch', label: '分部工程', input: 'text' },
  { key: 'sub_item', label: '分项工程', input: 'text' },
  { key: 'progress', label: '工程进度情况', input: 'text' },
  { key: 'quality', label: '工程质量问题', input: 'text' },
  { key: 'side', label: '现场旁站情况', input: 'text' },
  { key: 'examine', label: '资料签证审核', input: 'text' },
  { key: 'samping', label: '材料见证取样', input: 'text' },
  { key: 'meeting', label: '会议及例会', input: 'text' },
  { key: 'deal', label: '现场情况处理', input: 'text' },
  { key: 'safity', label: '安全文明施工', input: 'text' },
  { key: 'equipment', label: '机械设备运行', input: 'text' },
  { key: 'wd_record', label: '工程安全巡视', input: 'tour' },
  { key: 'other', label: '其他', input: 'text' },
  { key: 'supervisor', label: '监理员', input: 'text' },
  { key: 'supervisor_engineer', label: '总监理工程师', input: 'text' },
];

/** The order a supervision log's texts go into its node map; `wd_record` comes before `weather`. */
export const SUPERVISION_SAVE_ORDER: readonly string[] = [
  'branch',
  'deal',
  'equipment',
  'examine',
  'max_temperature',
  'meeting',
  'min_temperature',
  'other',
  'progress',
  'quality',
  'safity',
  'samping',
  'side',
  'sub_item',
  'supervisor',
  'supervisor_engineer',
  'wd_record',
  'weather',
];

/** Cleared whenever a stored supervision log is loaded: the person signing is not carried over. */
export const SUPERVISION_CLEARED_ON_LOAD: readonly string[] = ['supervisor', 'supervisor_engineer'];

/**
 * Some keys recur from the supervision list with another meaning: `safity` is labelled 安全问题 here
 * and 安全文明施工 there, so a key can be read only together with the kind of log. No row has the 'tour'
 * input, and `content` is the one row with 'lines'.
 */
export const CONSTRUCTION_FIELDS: readonly LogField[] = [
  { key: 'start_date', label: '开始日期', input: 'date' },
  { key: 'finish_date', label: '结束日期', input: 'date' },
  { key: 'min_temperature', label: '最低温度℃', input: 'text' },
  { key: 'max_temperature', label: '最高温度℃', input: 'text' },
  { key: 'weather', label: '天气', input: 'text' },
  { key: 'position', label: '施工部位', input: 'text' },
  { key: 'number', label: '出勤人数', input: 'text' },
  { key: 'content', label: '当日施工内容', input: 'lines' },
  { key: 'design', label: '设计变更或技术核定', input: 'text' },
  { key: 'disclose', label: '技术交底', input: 'text' },
  { key: 'concealment', label: '隐蔽工程验收', input: 'text' },
  { key: 'test_block', label: '试块制作', input: 'text' },
  { key: 'entry', label: '材料进场、送检情况', input: 'text' },
  { key: 'quality', label: '质量问题', lookLabel: '质量情况', input: 'text' },
  { key: 'safity', label: '安全问题', lookLabel: '安全情况', input: 'text' },
  { key: 'other', label: '其他', input: 'text' },
];

/**
 * Holds the same keys as the rows above without the two dates. Passed through `writeNodes`, the
 * order matters only for keys the map lacks: from a map holding `weather` and `start_date`, those
 * two stay first, then `position`, `number` and the others follow, ending with `entry`.
 */
export const CONSTRUCTION_SAVE_ORDER: readonly string[] = [
  'position',
  'number',
  'content',
  'design',
  'max_temperature',
  'disclose',
  'min_temperature',
  'other',
  'concealment',
  'test_block',
  'quality',
  'safity',
  'entry',
  'weather',
];

/**
 * Display text only: it asks for a page each day without gaps or later changes, and nothing in
 * these lists enforces that.
 */
export const CONSTRUCTION_NOTE =
  '注：本日记由现场施工员逐日填写，每日一页，施工期间不能缺填、漏记，记后切勿涂改。';
