/*
 * Checks the round trip of an inspection record from stored map to form inputs and back, then the
 * small display and toggle rules around it. The thread through the cases is that a choice with no
 * value (undefined in the form, null when saved) must stay distinct from an unrated "".
 */
import { describe, expect, it } from 'vitest';
import {
  blankInputs,
  dayLine,
  inputsFromRecord,
  resultText,
  savedRecord,
  showsAddAction,
  toggledBox,
} from './inspectionRecord';

describe('inspectionRecord', () => {
  it('fills from a stored record: absent choices have no value, unrated ones stay ""', () => {
    const inputs = inputsFromRecord({
      prj_name: '高支模',
      safity: '',
      measure: '1',
      day: null,
      weather: '晴',
    });
    expect(inputs.texts.prj_name).toBe('高支模');
    // `hide_danger` is missing from the record; texts have no "no value" state, so the blank ""
    // stays.
    expect(inputs.texts.hide_danger).toBe('');
    expect(inputs.choices.safity).toBe('');
    expect(inputs.choices.measure).toBe('1');
    expect(inputs.choices.construction).toBeUndefined();
    // `day` is present but null, which counts the same as a missing key.
    expect(inputs.choices.day).toBeUndefined();
  });

  it('saves back every key the server sent, in place, and adds the missing ones in save order', () => {
    const stored = {
      id: 'R-1',
      name: '巡视',
      weather: '晴',
      start_date: '2026-12-20',
      extra: 'kept',
      prj_name: '旧',
    };
    const inputs = inputsFromRecord(stored);
    inputs.texts.prj_name = '三层高支模';
    inputs.choices.safity = '0';
    const saved = savedRecord(stored, inputs);
    // Comparing key lists checks order as well. The six stored keys keep their places, even the
    // rewritten `weather` and `prj_name`; the rest follow the save order, with `max_temperature`
    // ahead of `min_temperature`.
    expect(Object.keys(saved)).toEqual([
      'id',
      'name',
      'weather',
      'start_date',
      'extra',
      'prj_name',
      'max_temperature',
      'min_temperature',
      'safity',
      'special_operation',
      'measure',
      'construction',
      'hide_danger',
      'day_count',
      'review',
      'rectification',
      'report',
      'day',
      'supervisor',
      'supervisor_engineer',
    ]);
    expect(saved).toMatchObject({
      id: 'R-1',
      extra: 'kept',
      prj_name: '三层高支模',
      safity: '0',
      weather: '晴',
    });
    // A choice the record lacked is written back without a value.
    expect(saved.special_operation).toBeNull();
    expect(saved.day).toBeNull();
  });

  it('saves a new record with unrated results as "" and unticked boxes as ""', () => {
    // Blank choices are "" rather than undefined, so the `?? null` in `savedRecord` does not touch
    // them.
    const saved = savedRecord({ prj_name: '', id: '', name: '' }, blankInputs());
    expect(saved.safity).toBe('');
    expect(saved.rectification).toBe('');
  });

  it.each([
    [undefined, '1'],
    ['', '1'],
    ['0', '1'],
    ['1', '0'],
  ])('a box at %j toggles to %s', (from, to) => {
    expect(toggledBox(from)).toBe(to);
  });

  // The steps are "" to "1" to "0": a box once ticked and unticked differs from one left alone.
  it('a box toggled twice from its start holds "0", not ""', () => {
    expect(toggledBox(toggledBox(''))).toBe('0');
  });

  // Only "0" passes; "2" shows that any other non-empty text reads as failed.
  it.each([
    [undefined, ''],
    ['', ''],
    ['0', '合格'],
    ['1', '不合格'],
    ['2', '不合格'],
  ])('result %j shows %j', (value, text) => {
    expect(resultText(value)).toBe(text);
  });

  it('joins the day line with its two inner blanks, empty without a count', () => {
    expect(dayLine('3')).toBe('责令限期  3  天之内整改到位');
    // Each half of the line carries two blanks, so an empty count leaves four in a row.
    expect(dayLine('')).toBe('责令限期    天之内整改到位');
  });

  // Only a count of exactly one hides the action outside 'look', hence true for 'edit' with 2
  // records.
  it.each([
    ['add', 0, true],
    ['add', 1, false],
    ['edit', 2, true],
    ['edit', 1, false],
    ['look', 0, false],
    ['look', 2, false],
  ])('the tour list in %s with %i records shows the add action: %s', (type, count, shown) => {
    expect(showsAddAction(type, count)).toBe(shown);
  });
});
