/*
 * Pins the validity and colour rules of the form fields as tables: a rule, a value and what the
 * patient has done go in, a truth value or a look comes out. The rules under test are pure
 * functions, so the cases need no page and share only the constant rules below. Many colour rows
 * exist to fix the order of the checks in lineLook, where an earlier check wins over a later one.
 */
import { describe, expect, it, vi } from 'vitest';
import { GREEN, GREY, RED, UNMARKED, WHITE, YELLOW, compilePattern, isRequired, lineLook, lineValid, optionLook, type LineRule, type Marks } from './field-rules';

const NAME: LineRule = { check: 'pattern', pattern: /^[A-Za-z]+$/, required: true, greenWhenValid: true };
/**
 * The same as NAME but without greenWhenValid, so an unedited "Ann" shows yellow here and green
 * there.
 */
const PLAIN: LineRule = { check: 'pattern', pattern: /^[A-Za-z]+$/, required: true };
const STREET2: LineRule = { check: 'pattern', required: false, whiteWhenUnedited: true };
const PHONE: LineRule = { check: 'phone', required: true, greenWhenValid: true, whileFocused: 'yellow' };
const ZIP: LineRule = { check: 'zip', required: true, greenWhenValid: true, whileFocused: 'no-red' };

const LOOKS = { yellow: YELLOW, green: GREEN, red: RED, white: WHITE, grey: GREY } as const;
/**
 * Starts from UNMARKED and switches on the named marks: marks('edited', 'left') gives edited and
 * left true, focused false.
 */
const marks = (...set: (keyof Marks)[]): Marks => ({ ...UNMARKED, ...Object.fromEntries(set.map((k) => [k, true])) });

describe('field rules', () => {
  // The number 1 is truthy but still not required, so a plain truth test in isRequired would fail
  // here.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [undefined, false],
    [1, false],
  ])('required %j is %s', (v, r) => {
    expect(isRequired(v)).toBe(r);
  });

  it('applies patterns whole, takes /body/flags as written, and drops one that does not compile', () => {
    const log = vi.fn();
    // The pattern is wrapped as ^(?:[a-z]+)$, so "ab1" fails although its first two letters match.
    expect(compilePattern('[a-z]+', log)?.test('ab1')).toBe(false);
    // Written with slashes, the pattern is not anchored at its end: ^ab with the flag i accepts
    // "ABc".
    expect(compilePattern('/^ab/i', log)?.test('ABc')).toBe(true);
    // The open bracket makes the RegExp constructor throw; the error is caught, logged once and
    // answered with undefined.
    expect(compilePattern('([a-', log)).toBeUndefined();
    expect(log).toHaveBeenCalledOnce();
    expect(compilePattern('', log)).toBeUndefined();
  });

  // The masked phone passes because only its digits are counted. The empty optional name passes
  // although its pattern needs at least one letter, since an empty value is not put to the
  // pattern.
  it.each([
    ['a phone of ten digits, masked', PHONE, '(217) 555-0123', true],
    ['a phone of nine digits', PHONE, '217555012', false],
    ['an empty required phone', PHONE, '', false],
    ['an empty optional phone', { ...PHONE, required: false }, '', true],
    ['a zip of five digits', ZIP, '62701', true],
    ['a zip of four digits', ZIP, '6270', false],
    ['a zip of letters', ZIP, 'abcde', false],
    ['an empty optional zip', { ...ZIP, required: false }, '', true],
    ['a name that matches', NAME, 'Ann', true],
    ['a name that misses the pattern', NAME, 'Ann1', false],
    ['an empty required name', NAME, '', false],
    ['an empty optional line with a pattern', { ...NAME, required: false }, '', true],
    ['a line without a pattern', STREET2, 'any <thing>', true],
  ])('%s is valid: %s', (_n, rule, value, valid) => {
    expect(lineValid(rule, value)).toBe(valid);
  });

  // The columns are rule, value, marks, submitted and look. The focused phone is yellow even when
  // empty after a submit, because that check comes first. The focused zip is red in the same
  // state: no-red holds back red only for a value being typed, and the submit check runs before
  // it. With "627" typed, the same zip shows yellow until it is left.
  it.each([
    ['unedited and empty', NAME, '', marks(), false, 'yellow'],
    ['unedited, a saved value that is valid', NAME, 'Ann', marks(), false, 'green'],
    ['unedited, valid, a field that is not greened unedited', PLAIN, 'Ann', marks(), false, 'yellow'],
    ['unedited, missing its pattern, not yet left', NAME, 'Ann1', marks(), false, 'yellow'],
    ['unedited, missing its pattern, left', NAME, 'Ann1', marks('left'), false, 'red'],
    ['edited and valid', NAME, 'Ann', marks('edited'), false, 'green'],
    ['edited and missing its pattern', NAME, 'Ann1', marks('edited'), false, 'red'],
    ['edited back to empty', NAME, '', marks('edited'), false, 'red'],
    ['left empty before any submit', NAME, '', marks('left'), false, 'yellow'],
    ['required and empty after a submit', NAME, '', marks(), true, 'red'],
    ['the second street line, unedited', STREET2, '', marks(), false, 'white'],
    ['the second street line, empty after a submit', STREET2, '', marks(), true, 'white'],
    ['the second street line, edited', STREET2, '2B', marks('edited'), false, 'green'],
    ['the phone while focused, partly typed', PHONE, '217', marks('edited', 'focused'), false, 'yellow'],
    ['the phone while focused, empty after a submit', PHONE, '', marks('focused'), true, 'yellow'],
    ['the phone left with three digits', PHONE, '217', marks('edited', 'left'), false, 'red'],
    ['the phone left with ten digits', PHONE, '2175550123', marks('edited', 'left'), false, 'green'],
    ['the zip while focused, short', ZIP, '627', marks('edited', 'focused'), false, 'yellow'],
    ['the zip focused again after leaving it short', ZIP, '627', marks('edited', 'left', 'focused'), false, 'yellow'],
    ['the zip left short', ZIP, '627', marks('edited', 'left'), false, 'red'],
    ['the zip while focused, empty after a submit', ZIP, '', marks('focused'), true, 'red'],
  ])('a line %s shows %s', (_n, rule, value, m, submitted, look) => {
    expect(lineLook(rule, value, m, submitted)).toEqual(LOOKS[look as keyof typeof LOOKS]);
  });

  // The columns are chosen, isChoice, submitted and look. The third row is submitted and still
  // green, because a group with a choice is settled before the submit is considered.
  it.each([
    ['nothing chosen', false, false, false, 'yellow'],
    ['nothing chosen after a submit', false, false, true, 'red'],
    ['the choice', true, true, true, 'green'],
    ['another option than the choice', true, false, false, 'grey'],
  ])('a required option with %s shows %s', (_n, chosen, isChoice, submitted, look) => {
    expect(optionLook({ chosen, required: true }, isChoice, submitted)).toEqual(LOOKS[look as keyof typeof LOOKS]);
  });

  it('an optional group stays yellow after a submit', () => {
    expect(optionLook({ chosen: false, required: false }, false, true)).toEqual(YELLOW);
  });
});
