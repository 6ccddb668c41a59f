// Scroll panes: the panes that live for the whole run, made after each theme load; the
// end of the News and Features lists as requests for their next page; and the refresh
// rule the other screens use.
import type { App } from '../app';
import type { PaneOptions, ScrollPane } from '../platform/types';
import { dispatch } from '../events';

declare module '../modules' {
  interface Modules {
    panes: PanesOps;
  }
}

export interface PanesOps {
  loaded(): void;
  initScrollers(): void;
  /** Gives the run's panes to elements drawn since (a later chunk's screens); once loaded has run. */
  attachScrollers(): void;
  /** Attaches a scroll pane to an element (the same pane again when it has one). */
  attach(elementId: string, opts: PaneOptions): ScrollPane | undefined;
  paneOf(elementId: string): ScrollPane | undefined;
  /** After content changed: waits, refreshes the element's pane, then lets its end scroll 70 px higher. */
  refreshAfter(elementId: string, delayMs: number): void;
}


const SCROLLERS: readonly (readonly [string, PaneOptions])[] = [
  ['statusContainer', { kind: 'shell' }],
  ['newslistingpage', { kind: 'shell', endOfList: true }],
  ['featurelistingpage', { kind: 'shell', endOfList: true }],
  ['outer', { kind: 'shell' }],
  ['infoPageScrollerSection', { kind: 'wheel' }],
  ['transferPageScroller', { kind: 'shell' }],
  ['scanPageScroller', { kind: 'shell' }],
  ['scrollFixer', { kind: 'wheel' }],
  ['surveyFAQ', { kind: 'wheel' }],
  ['surveyText', { kind: 'shell', lockBounce: true }],
  ['pre-refill', { kind: 'shell' }],
  ['totalSettingsContainer', { kind: 'shell' }],
];

const REARM_MS = 1000;
const LOWER_LIMIT_PX = 70;

export function installPanes(app: App): PanesOps {
  const p = app.platform;
  const s = app.state;
  const doc = app.doc;
  let firstLoad = true;
  /** Panes whose end-of-list signal is already wired (a pane is made once and reused). */
  const wired = new Set<string>();

  const listingEnd = (paneId: string, request: () => void, loadingBarId: string, busy: () => boolean): void => {
    const pane = p.panes.paneOf(paneId);
    if (!pane || wired.has(paneId)) return;
    wired.add(paneId);
    app.own(pane.onEndReached(() => {
      if (!busy()) {
        const bar = doc.getElementById(loadingBarId);
        if (bar) bar.hidden = false;
        request();
      }
      const stop = pane.onGestureEnd(() => {
        stop();
        app.setTimeout(() => pane.rearmEndReached(), REARM_MS);
      });
    }));
  };

  const ops: PanesOps = {
    loaded() {
      if (firstLoad) {
        firstLoad = false;
        p.shell.useNativeTouchScroll();
      }
      ops.initScrollers();
    },

    attachScrollers() {
      if (firstLoad) return;
      for (const [id, opts] of SCROLLERS) p.panes.attach(id, opts);
    },

    initScrollers() {
      for (const [id, opts] of SCROLLERS) p.panes.attach(id, opts);
      listingEnd(
        'newslistingpage',
        () => dispatch(doc, 'getNextPageData', { newsPage: s.newsPage, tid: s.newsPageTid }),
        'showNewsLoading',
        () => s.isLoading,
      );
      listingEnd(
        'featurelistingpage',
        () => dispatch(doc, 'getNextPageFeatureData', { featuresPage: s.featuresPage, tid: s.featuresPageTid }),
        'showFeatureLoading',
        () => s.isLoadingFeature,
      );
    },

    attach(id, opts) {
      return p.panes.attach(id, opts) ?? undefined;
    },

    paneOf: (id) => p.panes.paneOf(id),

    refreshAfter(id, delayMs) {
      app.setTimeout(() => {
        const pane = p.panes.paneOf(id);
        pane?.refresh();
        pane?.extendLowerLimit(LOWER_LIMIT_PX);
      }, delayMs);
    },
  };

  app.listen('goToTopScroll', () => p.panes.paneOf('newslistingpage')?.scrollToTop());
  app.listen('goToTopFeaturesScroll', () => p.panes.paneOf('featurelistingpage')?.scrollToTop());

  app.provide('panes', ops);
  return ops;
}
