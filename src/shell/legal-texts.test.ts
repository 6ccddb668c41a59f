/*
 * Checks the terms, the privacy statement and the question asked before an outside link opens,
 * each on a test app with panes and legal installed. The terms are read in two ways: as returned
 * markup parsed into a separate document, and as content of the live panel. The privacy tests
 * build the panel, click its rows and links, and follow the effects through the fake dialogs,
 * panes and opener. Dialog answers, pane refreshes and scrolling take effect through timers, so
 * the tests advance a fake clock before looking at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLegal, PRIVACY_SECTIONS } from './legal-texts';
import { installPanes } from './panes';
import { installTheme } from './theme';
import { makeTestApp, SITE } from '../test-support';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Panes are installed as well because each section toggle asks app.panes for a refresh, and "back
 * to top" looks its pane up there.
 */
function setup(edition: 'pelmar' | 'brenlow' = 'pelmar') {
  const t = makeTestApp({ edition });
  const panes = installPanes(t.app);
  const legal = installLegal(t.app);
  return { ...t, legal, panes };
}

/**
 * Expected words for each edition, written out by hand rather than derived from the settings. The
 * "other" pattern matches the opposite edition's name in any case, so a brand word left fixed in
 * the text fails the test.
 */
const EDITIONS = [
  {
    edition: 'pelmar',
    standard: 'Pelmar',
    upper: 'PELMAR',
    mail: 'privacy@pelmar.example',
    policy: `${SITE}/brand/pelmar/site-policies/privacy-policy`,
    other: /brenlow/i,
  },
  {
    edition: 'brenlow',
    standard: 'brenLow',
    upper: 'BRENLOW',
    mail: 'privacy@brenlow.example',
    policy: `${SITE}/brand/brenlow/policies/privacy-policy`,
    other: /pelmar/i,
  },
] as const;

/**
 * Gives the markup a document of its own, so its ids cannot be confused with those in the live
 * page.
 */
const parse = (markup: string): Document => new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
/**
 * Runs of white space shrink to one space because the templates wrap their text over several
 * indented lines.
 */
const texts = (root: ParentNode, selector: string): string[] =>
  [...root.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
/**
 * Splitting gives one piece more than there are matches: "a-b-a" split at "a" yields three pieces,
 * so the count is two.
 */
const count = (text: string, word: string): number => text.split(word).length - 1;

describe('terms and conditions', () => {
  it.each(EDITIONS)('carry the $edition brand forms in their places', ({ edition, standard, upper, mail, other }) => {
    const { legal } = setup(edition);
    const doc = parse(legal.tAndC(true));
    const all = doc.body.textContent ?? '';
    const disclaimer = texts(doc, 'p').find((t) => t.includes('GENERAL INFORMATION ONLY'))!;
    expect(disclaimer).toContain(` ${upper} `);
    // The count is case-sensitive, so the many uses of the standard spelling do not add to it;
    // only the capitals paragraph does.
    expect(count(all, upper)).toBe(1);
    expect(texts(doc, '.termsTitle')).toContain(`Liability of ${standard} and Its Licensors`);
    // A line break element adds no text itself. The spaces expected here come from the template's
    // own line ends after each break.
    expect(texts(doc, '.addressBlock')[0]).toMatch(new RegExp(`^${standard}, Inc\\. Attn: .+ 1 Example Plaza, Suite 200 Sampletown, ST 00000, USA$`));
    // The whole terms text holds a single link, the mail link near its end.
    expect([...doc.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([`mailto:${mail}`]);
    expect(all).not.toMatch(other);
  });

  it('have their sections in order, the version line last, and the title line only in Settings', () => {
    const { legal } = setup();
    const gate = parse(legal.tAndC(true));
    // This call has no result but fills panelTerms, which the next line reads; without it the
    // panel would have no headlines to compare.
    expect(legal.tAndC(false)).toBeUndefined();
    const panel = document.getElementById('panelTerms')!;
    expect(texts(gate, '.termsHeadline p')).toEqual(['The Site Does Not Provide Medical Advice']);
    expect(texts(panel, '.termsHeadline p')).toEqual(['Terms and Conditions', 'The Site Does Not Provide Medical Advice']);
    expect(texts(gate, '.termsTitle')).toEqual([
      "Children's Privacy",
      'Use of Content',
      'Liability of Pelmar and Its Licensors',
      'User Submissions',
      'User Submissions, Image, Video, Audio Files',
      'Passwords',
      'Advertisements, Searches, and Links to Other Sites',
      'Prescription data, Health data and Personal information',
      'Indemnity',
      'General',
      'Jurisdiction',
      'Notice of Claims of Infringing Material',
      'Complete Agreement',
    ]);
    // Index 2 is the liability section and index 11 the infringement notice, counted from zero in
    // the title list above.
    expect(gate.querySelectorAll('.termsSection')[2]!.querySelectorAll('ol > li')).toHaveLength(2);
    expect(gate.querySelectorAll('.termsSection')[11]!.querySelectorAll('ol > li')).toHaveLength(6);
    expect(gate.getElementById('termsContainer')!.lastElementChild!.textContent).toBe('ver 6.0.0.1');
    // Zero child nodes means not even white space or a comment may stand inside this element.
    expect(gate.getElementById('info')!.childNodes).toHaveLength(0);
    // The native view gets clean markup: no template markers.
    expect(legal.tAndC(true)).not.toContain('<!--');
  });
});

describe('the branding step of every start', () => {
  it('fills the terms screen with its title and the privacy screen', () => {
    const { app } = setup();
    installTheme(app);
    // Nothing here calls the legal module directly, so both panels can only have been filled by
    // the branding step.
    app.theme.rebrandCSS();
    expect(texts(document, '#panelTerms .termsHeadline p')[0]).toBe('Terms and Conditions');
    expect(document.querySelectorAll('#panel-privacy #mobileNav .privacySection')).toHaveLength(5);
  });
});

describe('privacy statement', () => {
  const body = (id: string) => document.getElementById(id)!;
  const marker = (rowId: string) => body(rowId).querySelector('.privacyMarker')!.textContent;

  it.each(EDITIONS)('names the $edition brand and links its own pages', async ({ edition, standard, mail, policy }) => {
    const { legal, p } = setup(edition);
    legal.privacy();
    expect(texts(document, '#landingPageDescrip p')).toEqual([
      'Effective Jan 25, 2013',
      `This statement describes how ${standard} collects and uses the information that you provide.`,
    ]);
    expect(document.querySelector('#landingPageDescrip b')!.textContent).toBe(standard);
    const collection = body('collection').querySelector<HTMLAnchorElement>('a.mailLink')!;
    // The visible address carries the standard spelling of the brand while the link target stays
    // in lower case. The replace swaps the letters right after the "@" to build that visible form.
    expect([collection.getAttribute('href'), collection.textContent]).toEqual([`mailto:${mail}`, mail.replace(/@[a-z]+/i, `@${standard}`)]);
    // In the contact section the breaks are written without white space around them, so the lines
    // run together in the text, unlike the address in the terms.
    expect(texts(body('contact'), '.addressBlock')).toEqual([`${standard}, Inc.1 Example Plaza, Suite 200Sampletown, ST 00000, USA`]);

    // The search stays inside one section because every section has a link labelled "view full
    // policy".
    const link = (sectionId: string, text: string) =>
      [...body(sectionId).querySelectorAll('a')].find((a) => a.textContent === text)!;
    const follow = async (sectionId: string, text: string) => {
      link(sectionId, text).click();
      const d = p.fakeDialogs.first();
      expect([d.title, d.message, d.buttons]).toEqual([
        'Open Link',
        'This link will take you outside of the app. Would you like to continue?',
        ['Yes', 'No'],
      ]);
      // Answer 1 is the first button, "Yes"; the opener is reached only after the pending timers
      // have run, hence the advance by zero.
      d.answer(1);
      await vi.advanceTimersByTimeAsync(0);
    };
    await follow('location', 'view full policy');
    await follow('tracking', 'here');
    expect(p.opened).toEqual([policy, `${SITE}/brand/opt-out`]);
  });

  it('has five sections, all collapsed, each ending in its two links', () => {
    const { legal } = setup();
    legal.privacy();
    expect(texts(document, '#mobileNav .privacyTitleText')).toEqual(PRIVACY_SECTIONS.map((s) => s.title));
    for (const s of PRIVACY_SECTIONS) {
      // Marker and hidden flag are checked as a pair because the code flips them separately.
      expect([marker(s.row), body(s.body).hidden]).toEqual(['»', true]);
      expect(texts(body(s.body), '.privacyLinks')).toEqual(['back to top | view full policy']);
    }
  });

  it('opens and closes a section from its title row, and refreshes the pane 500 ms later', async () => {
    const { legal, p, panes } = setup();
    legal.privacy();
    // Attaches the panes after the panel is built, which accounts for the "attach:shell" entry
    // that comes first in the call list.
    panes.initScrollers();
    body('trackingTitle').click();
    expect([marker('trackingTitle'), body('tracking').hidden, marker('locationTitle')]).toEqual(['v', false, '»']);
    // At 499 ms the pane has seen nothing but its attachment; one more millisecond reaches the 500
    // ms delay and the refresh appears.
    await vi.advanceTimersByTimeAsync(499);
    expect(p.panes.calls('outer')).toEqual(['attach:shell']);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.panes.calls('outer')).toEqual(['attach:shell', 'refresh', 'extend:70']);
    legal.toggleTracking();
    expect([marker('trackingTitle'), body('tracking').hidden]).toEqual(['»', true]);
  });

  it('keeps the open sections when it is built again in the same run', () => {
    const { legal } = setup();
    legal.privacy();
    legal.toggleContact();
    // The second build renders the same template into the same panel. The marker and the hidden
    // flag are fixed parts of that template, so the flipped values stay.
    legal.privacy();
    expect([marker('contactTitle'), body('contact').hidden]).toEqual(['v', false]);
  });

  it('"back to top" scrolls the pane to the introduction on the next turn', async () => {
    const { legal, p, panes } = setup();
    legal.privacy();
    panes.initScrollers();
    legal.toggleContact();
    [...body('contact').querySelectorAll('a')].find((a) => a.textContent === 'back to top')!.click();
    // The scroll is queued rather than done inside the click, so it must be absent until the clock
    // advances.
    expect(p.panes.calls('outer')).not.toContain('toElement:landingPageDescrip');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.panes.calls('outer')).toContain('toElement:landingPageDescrip');
  });
});

describe('the link question', () => {
  it('opens the address asked about last', async () => {
    const { legal, p } = setup();
    legal.hackURL('http://first.example');
    // The address is kept in one state field, which this call overwrites; even the answer to the
    // first dialog therefore opens the second address.
    legal.hackURL('http://second.example');
    p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.opened).toEqual(['http://second.example']);
  });

  it.each([
    { url: 'https://brand.example/p', answer: 1, opened: ['https://brand.example/p'] },
    { url: 'brand.example/p', answer: 1, opened: ['http://brand.example/p'] },
    { url: 'http://x.example', answer: 2, opened: [] },
    { url: 'http://x.example', answer: 0, opened: [] },
    { url: 'httpx:evil', answer: 1, opened: [] },
  ])('$url answered $answer', async ({ url, answer, opened }) => {
    // "brand.example/p" lacks the four letters "http" at its start and gets a scheme put in front.
    // "httpx:evil" has them, is left as it is, and then fails the web address check. Answers 2 and
    // 0 stop before either step.
    const { legal, p } = setup();
    legal.hackURL(url);
    p.fakeDialogs.first().answer(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.opened).toEqual(opened);
    // The label is the address as it was passed, without the added scheme.
    expect(p.fakeAnalytics.events).toEqual(opened.length ? [{ category: 'External Link', action: 'Opened', label: url, value: 1 }] : []);
  });
});
