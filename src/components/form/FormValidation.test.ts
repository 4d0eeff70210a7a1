/*
 * Checks which field checks one validation pass runs, and in what order, by having each check note
 * its name in a list.
 */
import { describe, expect, it } from 'vitest';
import { createFormValidation } from './FormValidation';

describe('form validation', () => {
  it('runs every check registered, also one registered while it runs, and none that left', () => {
    const form = createFormValidation();
    const ran: string[] = [];
    const leave = form.register('gone', () => {
      ran.push('gone');
      return '不能为空';
    });
    leave();
    // Codes may repeat: both checks run.
    form.register('a', () => {
      ran.push('a');
      form.register('late', () => {
        ran.push('late');
        return '不能为空';
      });
      return undefined;
    });
    form.register('a', () => {
      ran.push('a again');
      return undefined;
    });
    // The failure comes from "late" alone: both "a" checks pass and "gone" has left.
    expect(form.validateAll()).toBe(false);
    expect(ran).toEqual(['a', 'a again', 'late']);
  });
});
