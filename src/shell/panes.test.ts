/*
 * Exercises the scroll panes against a fake pane platform that logs the calls made on each pane.
 * Page requests are caught as document events, and fake timers let the delays be checked to the
 * millisecond. The cases cover making and reusing panes, the end-of-list cycle from request to
 * re-arm, and what stops when the app is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPanes } from './panes';
import { makeTestApp } from '../test-support';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** The listing markup the News and Features screens keep. */
function listings(): void {
  // Each listing holds its own loading bar, hidden at first, so a test can tell which list asked
  // for a page.
  for (const [pane, bar] of [
    ['newslistingpage', 'showNewsLoading'],
    ['featurelistingpage', 'showFeatureLoading'],
  ]) {
    const el = document.createElement('div');
    el.id = pane!;
    const loading = document.createElement('div');
    loading.id = bar!;
    loading.hidden = true;
    el.appendChild(loading);
    document.getElementById(pane === 'newslistingpage' ? 'main' : 'features')!.appendChild(el);
  }
}

/**
 * The listings are added before any test calls loaded(), because panes are made only for elements
 * present at that time. Requests are recorded as "list:page:topic", for example "news:3:17".
 */
function setup(profile: 'android' | 'ios' = 'android') {
  const t = makeTestApp({ profile });
  t.app.state.callos = profile;
  listings();
  const panes = installPanes(t.app);
  const requests: string[] = [];
  document.addEventListener('getNextPageData', (e) => {
    const f = e as Event & { newsPage?: number; tid?: string };
    requests.push(`news:${f.newsPage}:${f.tid}`);
  });
  document.addEventListener('getNextPageFeatureData', (e) => {
    const f = e as Event & { featuresPage?: number; tid?: string };
    requests.push(`features:${f.featuresPage}:${f.tid}`);
  });
  return { ...t, panes, requests };
}

describe('panes of the run', () => {
  it('are made for the elements present, once, and reused at the next theme load', () => {
    const { p, panes } = setup();
    for (const id of ['outer', 'surveyText', 'scrollFixer']) {
      const el = document.createElement('div');
      el.id = id;
      document.body.appendChild(el);
    }
    panes.loaded();
    // The ids come in the order of the scroller table, not of creation: surveyText was added
    // before scrollFixer but follows it here. Table entries without an element are left out.
    expect(p.panes.ids()).toEqual(['statusContainer', 'newslistingpage', 'featurelistingpage', 'outer', 'scrollFixer', 'surveyFAQ', 'surveyText', 'pre-refill']);
    expect(p.panes.optionsOf('newslistingpage')).toEqual({ kind: 'shell', endOfList: true });
    expect(p.panes.optionsOf('surveyText')).toEqual({ kind: 'shell', lockBounce: true });
    expect(p.panes.optionsOf('scrollFixer')).toEqual({ kind: 'wheel' });
    const news = p.panes.paneOf('newslistingpage');
    panes.loaded();
    expect(p.panes.paneOf('newslistingpage')).toBe(news);
    // A single attach after two loads shows that the pane was reused.
    expect(p.panes.calls('newslistingpage')).toEqual(['attach:shell']);
  });

  it('reach elements a later chunk draws, once the run has its panes', () => {
    const { p, panes } = setup();
    const later = document.createElement('div');
    later.id = 'outer';
    // Has no effect before the first loaded(), so even the call made with the element present
    // leaves it without a pane.
    panes.attachScrollers();
    document.body.appendChild(later);
    panes.attachScrollers();
    expect(p.panes.paneOf('outer')).toBeUndefined();
    panes.loaded();
    later.remove();
    const drawnLater = document.createElement('div');
    drawnLater.id = 'scrollFixer';
    document.body.appendChild(drawnLater);
    panes.attachScrollers();
    expect(p.panes.optionsOf('scrollFixer')).toEqual({ kind: 'wheel' });
  });

  it('scroll a listing to the top on request', () => {
    const { p, panes } = setup();
    panes.loaded();
    document.dispatchEvent(new Event('goToTopScroll'));
    document.dispatchEvent(new Event('goToTopFeaturesScroll'));
    document.dispatchEvent(new Event('goToTopFeaturesScroll'));
    expect(p.panes.calls('newslistingpage')).toEqual(['attach:shell', 'top']);
    expect(p.panes.calls('featurelistingpage')).toEqual(['attach:shell', 'top', 'top']);
  });

  it('are refreshed after a delay and their end moved 70 px higher', () => {
    const { p, panes } = setup();
    panes.loaded();
    panes.refreshAfter('newslistingpage', 500);
    // 499 ms is one short of the delay, so nothing has run; the next millisecond triggers the
    // refresh and then the extension, in that order.
    vi.advanceTimersByTime(499);
    expect(p.panes.calls('newslistingpage')).toEqual(['attach:shell']);
    vi.advanceTimersByTime(1);
    expect(p.panes.calls('newslistingpage')).toEqual(['attach:shell', 'refresh', 'extend:70']);
  });
});

describe('end of a listing', () => {
  it('asks for the next page with the page number and topic, and shows the loading bar', () => {
    const { app, p, panes, requests } = setup();
    panes.loaded();
    // The second load must not wire the end signal again, or one reach would send two requests.
    panes.loaded();
    app.state.newsPage = 3;
    app.state.newsPageTid = '17';
    p.panes.reachEnd('newslistingpage');
    expect(requests).toEqual(['news:3:17']);
    expect(document.getElementById('showNewsLoading')!.hidden).toBe(false);
    expect(document.getElementById('showFeatureLoading')!.hidden).toBe(true);
    app.state.featuresPage = 2;
    p.panes.reachEnd('featurelistingpage');
    // No features topic was set in this test, so 'all' is the value the state starts with.
    expect(requests).toEqual(['news:3:17', 'features:2:all']);
  });

  it('sends nothing while a later page is in flight', () => {
    const { app, p, panes, requests } = setup();
    panes.loaded();
    // The two lists have separate busy flags, so both must be set to silence both.
    app.state.isLoading = true;
    app.state.isLoadingFeature = true;
    p.panes.reachEnd('newslistingpage');
    p.panes.reachEnd('featurelistingpage');
    expect(requests).toEqual([]);
    expect(document.getElementById('showNewsLoading')!.hidden).toBe(true);
  });

  it('is raised again only 1,000 ms after the gesture that reached it ended', () => {
    const { p, panes, requests } = setup();
    panes.loaded();
    p.panes.reachEnd('newslistingpage');
    // Time alone does not re-arm the signal. The 1,000 ms start when the gesture ends, so the
    // second reach is ignored even after 5,000 ms.
    vi.advanceTimersByTime(5000);
    p.panes.reachEnd('newslistingpage');
    expect(requests).toHaveLength(1);
    p.panes.endGesture('newslistingpage');
    vi.advanceTimersByTime(999);
    p.panes.reachEnd('newslistingpage');
    expect(requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    p.panes.reachEnd('newslistingpage');
    expect(requests).toHaveLength(2);
    // Each reach waits for its own gesture: the first one's wait ended when it fired.
    p.panes.endGesture('newslistingpage');
    vi.advanceTimersByTime(1000);
    // Two reaches give two re-arms. Had the first gesture listener stayed on, the second gesture
    // end would have set it off again and made three.
    expect(p.panes.calls('newslistingpage').filter((c) => c === 'rearm')).toHaveLength(2);
  });

  it('of a torn-down App asks for no page, and its pending re-arm and refresh run nothing', () => {
    const { app, p, panes, requests } = setup();
    panes.loaded();
    p.panes.reachEnd('newslistingpage');
    p.panes.endGesture('newslistingpage');
    // At disposal two timers are pending, the re-arm at 1,000 ms and this refresh at 500 ms.
    // Advancing by 5,000 ms passes both, yet the pane's log still holds only its attach.
    panes.refreshAfter('newslistingpage', 500);
    app.dispose();
    vi.advanceTimersByTime(5000);
    expect(p.panes.calls('newslistingpage')).toEqual(['attach:shell']);
    // The panes outlive the App; the end of a list no longer reaches it.
    p.panes.reachEnd('featurelistingpage');
    // The one request is the news page asked for before disposal.
    expect(requests).toHaveLength(1);
  });
});
