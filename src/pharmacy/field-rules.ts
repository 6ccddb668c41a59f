// The validity and colour rules of the patient forms (refill, report fax, interview):
// pure functions of a field's rule, its value and what the patient has done to it.
import type { Look } from '../directives/types';
import { phoneDigits } from '../platform/view/phone-mask';

export const YELLOW: Look = { background: 'rgba(255, 255, 0, 0.5)', border: 'rgb(216, 216, 216)' };
export const GREEN: Look = { background: 'rgba(0, 255, 0, 0.5)', border: 'rgb(123, 250, 123)' };
export const RED: Look = { background: 'rgba(255, 0, 0, 0.5)', border: 'rgb(250, 123, 123)' };
export const WHITE: Look = { background: 'rgb(255, 255, 255)', border: 'rgb(216, 216, 216)' };
export const GREY: Look = { background: 'rgb(236, 236, 236)', border: 'rgb(216, 216, 216)', color: '#888' };

/** Only the boolean true or the text "true" makes a field required. */
export function isRequired(v: unknown): boolean {
  return v === true || v === 'true';
}

/**
 * A pattern of the exchange service: "/body/flags" is taken as written, any other text
 * must match whole. A pattern that does not compile counts as none.
 */
export function compilePattern(valid: unknown, log: (...p: unknown[]) => void): RegExp | undefined {
  if (typeof valid !== 'string' || valid === '') return undefined;
  try {
    const slashed = /^\/(.*)\/([a-z]*)$/s.exec(valid);
    return slashed ? new RegExp(slashed[1]!, slashed[2]!.replace(/[gy]/g, '')) : new RegExp(`^(?:${valid})$`);
  } catch {
    log('a field pattern does not compile; it is not applied');
    return undefined;
  }
}

/** How a one-line field is checked and coloured. */
export interface LineRule {
  /** A phone holds ten digits and a zip five; any other line is checked by its pattern. */
  check: 'phone' | 'zip' | 'pattern';
  pattern?: RegExp;
  required: boolean;
  /** An unedited value that is already valid (a form filled from saved answers) shows green. */
  greenWhenValid?: boolean;
  /** Unedited, the field shows white rather than yellow. */
  whiteWhenUnedited?: boolean;
  /**
   * While focused: "yellow" whatever it holds (the phone mask fills in as the patient
   * types), or "no-red" to hold back red for a value still being typed (the zip).
   */
  whileFocused?: 'yellow' | 'no-red';
}

/** What the patient has done to a field since the form was opened. */
export interface Marks {
  edited: boolean;
  /** Left at least once. */
  left: boolean;
  focused: boolean;
}

export const UNMARKED: Marks = { edited: false, left: false, focused: false };

export function lineValid(rule: LineRule, value: string): boolean {
  const emptyAllowed = value === '' && !rule.required;
  if (rule.check === 'phone') return phoneDigits(value).length === 10 || emptyAllowed;
  if (rule.check === 'zip') return /^\d{5}$/.test(value) || emptyAllowed;
  if (rule.required && value === '') return false;
  return value === '' || !rule.pattern || rule.pattern.test(value);
}

/** The colour of a one-line field; `submitted` is true after a submit on an invalid form. */
export function lineLook(rule: LineRule, value: string, marks: Marks, submitted: boolean): Look {
  const valid = lineValid(rule, value);
  const holdRed = rule.whileFocused === 'no-red' && marks.focused;
  if (rule.whileFocused === 'yellow' && marks.focused) return YELLOW;
  if (submitted && rule.required && value === '') return RED;
  // A value that misses its pattern shows red once the field was left, edited or not.
  if (marks.left && value !== '' && !valid && !holdRed) return RED;
  if (marks.edited) return valid ? GREEN : holdRed ? YELLOW : RED;
  if (rule.greenWhenValid && value !== '' && valid) return GREEN;
  return rule.whiteWhenUnedited ? WHITE : YELLOW;
}

/** One option of a radio group: yellow until the group has a choice, then the choice green. */
export function optionLook(group: { chosen: boolean; required: boolean }, isChoice: boolean, submitted: boolean): Look {
  if (group.chosen) return isChoice ? GREEN : GREY;
  return submitted && group.required ? RED : YELLOW;
}

/** A drop-down part (of a date): yellow until a value is chosen. */
export function choiceLook(value: string): Look {
  return value ? GREEN : YELLOW;
}

