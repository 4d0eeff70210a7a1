/*
 * Pins down the pure functions behind the meeting and notice screens: the texts and bodies they
 * send, the order in which form problems are reported, and how loosely shaped server data is read.
 * Nothing is rendered and no server is asked. The form tests start from one valid form and change
 * only the fields that matter to the case.
 */
import { describe, expect, it } from 'vitest';
import { MeetingRecord } from './MeetingRecord';
import {
  attachmentTag,
  attachmentsOf,
  meetingBody,
  meetingDateText,
  meetingFormProblem,
  noticeFormProblem,
  participantNames,
  personLines,
  type MeetingForm,
} from './meetings';

/**
 * Months count from 0, so 11 is December. The time of 23:59 appears in no expected text, so it
 * would show up at once if the date's own time leaked into the result.
 */
const DAY = new Date(2026, 11, 16, 23, 59);

describe('the meeting time text', () => {
  it.each([
    [{ hour: 14, minute: 15 }, '2026-12-16 14:15'],
    [{ hour: 9, minute: 5 }, '2026-12-16 9:05'],
    [{ hour: 0, minute: 0 }, '2026-12-16 0:00'],
    [{ hour: 14, minute: 0 }, '2026-12-16 14:00'],
    [{ hour: 23, minute: 30 }, '2026-12-16 23:30'],
  ])('%o gives %s', (time, text) => {
    // The picked day counts, not the time of day the date carries.
    expect(meetingDateText(DAY, time)).toBe(text);
  });

  // Month and day are padded to two digits and so is the minute, but the hour is not: 1 January at
  // 7:09 gives "01-01 7:09".
  it('writes early years and months with all their digits', () => {
    expect(meetingDateText(new Date(1980, 0, 1), { hour: 7, minute: 9 })).toBe('1980-01-01 7:09');
  });
});

/**
 * `isCheck` stands for the extra marks a chosen person may carry; the body test below relies on it
 * being present here and absent from what is sent.
 */
const WANG = { userId: 'U-11', userName: '王强', orgName: '工程部', isCheck: true };
const ZHOU = { userId: 'U-14', userName: '周丽', orgName: '安全部' };

/**
 * Valid as it stands, so a case that expects a problem gets it from its own changes. The empty
 * notes are deliberate, as they are optional.
 */
const form = (changes: Partial<MeetingForm> = {}): MeetingForm => ({
  title: '周例会',
  persons: [WANG, ZHOU],
  date: DAY,
  time: { hour: 9, minute: 5 },
  place: '会议室',
  agenda: '进度',
  attention: '',
  ...changes,
});

// Only one problem is reported at a time. The title comes before everything else and the agenda
// before the place, so cases with several gaps fix that order.
describe('the meeting form', () => {
  it.each([
    [
      'an untouched form: the title only',
      { title: '', persons: [], agenda: '', place: '' },
      '请填写会议标题',
    ],
    ['no participants', { persons: [] }, '请选择参会人员'],
    ['neither agenda nor place: the agenda first', { agenda: '', place: '' }, '请填写会议议程'],
    ['no place', { place: '' }, '请填写会议地点'],
    ['a title of blanks passes', { title: '   ' }, undefined],
    ['empty notes pass', { attention: '' }, undefined],
  ] as const)('%s', (_what, changes, problem) => {
    // The check is for an empty string, not for blanks: three spaces as a title count as filled
    // in.
    expect(meetingFormProblem(form(changes))).toBe(problem);
  });

  it('sends seven texts in order, the participants as {id, name, orgName} in list order', () => {
    const body = meetingBody(form({ persons: [WANG, ZHOU, WANG], title: '  ' }));
    // Object.keys follows insertion order for such names, so this fails when the body is built in
    // another order, even with the same contents.
    expect(Object.keys(body)).toEqual([
      'agenda',
      'attention',
      'files',
      'meetingDate',
      'meetingPlace',
      'persons',
      'title',
    ]);
    expect(body).toMatchObject({ attention: '', files: '', meetingDate: '2026-12-16 9:05', title: '  ' });
    // The participants travel as JSON text inside the body, not as a nested array, so they are
    // parsed before being compared.
    const persons = JSON.parse(body.persons as string) as Record<string, unknown>[];
    // The same person chosen twice goes twice; the chooser's own marks stay behind.
    expect(persons).toEqual([
      { id: 'U-11', name: '王强', orgName: '工程部' },
      { id: 'U-14', name: '周丽', orgName: '安全部' },
      { id: 'U-11', name: '王强', orgName: '工程部' },
    ]);
    // toEqual ignores the order of keys, so the order within an entry needs this check of its own.
    expect(Object.keys(persons[0])).toEqual(['id', 'name', 'orgName']);
  });

  it('shows the participants joined by "," without a blank', () => {
    expect(participantNames([WANG, ZHOU])).toBe('王强,周丽');
    expect(participantNames([])).toBe('');
  });
});

// As with meetings, the title is asked for first and a single blank is enough to pass.
describe('the notice form', () => {
  it.each([
    [{ title: '', detail: '' }, '请填写公告标题'],
    [{ title: '通知', detail: '' }, '请填写公告内容'],
    [{ title: ' ', detail: ' ' }, undefined],
  ])('%o: %s', (fields, problem) => {
    expect(noticeFormProblem(fields)).toBe(problem);
  });
});

// Data from the server is read leniently here: unusable participant text gives no lines instead of
// an error, while an entry without a name, even null, keeps its place as an empty line.
describe('the meeting detail', () => {
  it.each([
    ['two participants', '[{"id":"1","name":"王强"},{"name":"周丽","orgName":"安全部"}]', ['王强', '周丽']],
    ['an empty list', '[]', []],
    ['an entry without a name', '[{"id":"1"},null]', ['', '']],
    ['text that is no JSON', '王强,周丽', []],
    ['JSON that is no list', '{"name":"王强"}', []],
    ['no text at all', undefined, []],
  ] as const)('participant lines of %s', (_what, persons, lines) => {
    expect(personLines(persons)).toEqual(lines);
  });

  // Only the numbers 2 and 3 give the notice tag. The text '2' falls to the other tag, so the type
  // is compared without conversion.
  it.each([
    [2, '会议通知'],
    [3, '会议通知'],
    [1, '会议记录'],
    [4, '会议记录'],
    [undefined, '会议记录'],
    ['2', '会议记录'],
  ])('an attachment of type %o is tagged %s', (fileType, tag) => {
    expect(attachmentTag(fileType)).toBe(tag);
  });

  // The input names its lists out of order on purpose: the result must follow the reader's fixed
  // order, not that of the object's keys.
  it('lists the attachments list by list, each in the server order; a missing list adds nothing', () => {
    const file = (id: string) => ({ id, name: `${id}.pdf` });
    expect(
      attachmentsOf({
        fileFourList: [file('d')],
        fileTwoList: [file('b1'), file('b2')],
        fileOneList: [file('a')],
      })?.map((f) => f.id),
    ).toEqual(['a', 'b1', 'b2', 'd']);
    // A reply that is no object gives undefined, which the detail screen takes as no answer and so
    // keeps its list.
    expect(attachmentsOf(null)).toBeUndefined();
  });

  // An explicit null is accepted like an absent key, and toJson writes every absent field back as
  // null.
  it('reads a meeting with absent keys and refuses one whose text field is no text', () => {
    const meeting = MeetingRecord.fromJson({ id: 'm1', title: '例会', persons: null });
    expect(meeting.toJson()).toEqual({
      id: 'm1',
      title: '例会',
      meetingPlace: null,
      meetingDate: null,
      attention: null,
      agenda: null,
      persons: null,
      createDate: null,
      createBy: null,
    });
    // The number 7 is refused rather than turned into "7", and the message names both the record
    // and the field.
    expect(() => MeetingRecord.fromJson({ id: 7 })).toThrow(/MeetingRecord\.id/);
  });
});
