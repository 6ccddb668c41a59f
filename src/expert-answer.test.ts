/*
 * Checks how one search entry becomes a row, using a valid entry that each case alters in one
 * place. The cases fall into two kinds: a bad link, picture, time or category only empties its own
 * field, while an entry lacking its question or expert gives no row at all.
 */
import { describe, expect, it } from 'vitest';
import { readExpertAnswer } from './expert-answer';

const D = 24 * 60 * 60 * 1000;
/**
 * Months count from zero here, so 2 is March. The time is passed in, which keeps the expected age
 * independent of the clock.
 */
const NOW = Date.UTC(2026, 2, 6, 12, 0, 0);
const SITE = 'http://site.test';
/**
 * `over` is spread last, so an `answered_by` in it replaces the whole expert and `by` has no
 * effect. A key set to undefined overrides the default too. `raw_date` is in seconds, hence the
 * division by 1000.
 */
const answer = (over: Record<string, unknown> = {}, by: Record<string, unknown> = {}) => ({
  question: { title: 'Can I split my tablets?', categoryname: 'Diabetes' },
  url: '/vexal/question/split',
  answered_by: {
    name: 'Priya Natarajan, PharmD',
    name_href: '<a href="/vexal/expert/priya">Priya</a>',
    avatar: '<div class="avatar"><img src="http://img.test/priya.png" alt=""></div>',
    raw_date: (NOW - 3 * D) / 1000,
    ...by,
  },
  ...over,
});

describe('an expert answer as a row', () => {
  it('takes the question, the joined addresses, the picture and the age', () => {
    expect(readExpertAnswer(answer(), SITE, NOW)).toEqual({
      title: 'Can I split my tablets?',
      questionUrl: `${SITE}/vexal/question/split`,
      answered_by: 'Priya Natarajan, PharmD',
      answered_byUrl: `${SITE}/vexal/expert/priya`,
      answered_byImg: 'http://img.test/priya.png',
      category: 'Diabetes',
      updated: '3 days ago',
    });
  });

  it.each([
    ['another host in the answer path', { url: '//evil.test/x' }, {}, { questionUrl: undefined }],
    ['an answer path without its slash', { url: 'evil.test/x' }, {}, { questionUrl: undefined }],
    ['no answer path', { url: undefined }, {}, { questionUrl: undefined }],
    ['a linked name without a link', {}, { name_href: 'Priya' }, { answered_byUrl: undefined }],
    ['a linked name to another host', {}, { name_href: '<a href="@evil.test/x">P</a>' }, { answered_byUrl: undefined }],
    ['a script link', {}, { name_href: '<a href="javascript:alert(1)">P</a>' }, { answered_byUrl: undefined }],
    ['an avatar without a picture', {}, { avatar: '<div class="avatar"></div>' }, { answered_byImg: undefined }],
    ['a relative picture', {}, { avatar: '<img src="p.png">' }, { answered_byImg: undefined }],
    ['a data picture', {}, { avatar: '<img src="data:image/png;base64,AAAA">' }, { answered_byImg: undefined }],
    ['a time as text', {}, { raw_date: '1700000000' }, { updated: '' }],
    ['no category', { question: { title: 'Q?' } }, {}, { title: 'Q?', category: '' }],
  ])('%s', (_name, over, by, expected) => {
    // Matches only the named fields, so the row must still exist when one of its parts is refused.
    expect(readExpertAnswer(answer(over, by), SITE, NOW)).toMatchObject(expected);
  });

  // Each override fails one of the reader's object checks. The list case holds isObject to
  // refusing arrays, which typeof alone would let through.
  it.each([
    ['no question', { question: undefined }],
    ['a question that is text', { question: 'Q?' }],
    ['no expert', { answered_by: undefined }],
    ['an expert that is a list', { answered_by: [] }],
  ])('is skipped with %s', (_name, over) => {
    expect(readExpertAnswer(answer(over), SITE, NOW)).toBeUndefined();
  });
});
