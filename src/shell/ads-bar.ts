// The ads bar: a 50-pixel bar at the foot of the app that the native banner fills. Screens
// open or close it; it opens only while the applied partner has ads on.
import type { App } from '../app';

declare module '../modules' {
  interface Modules {
    ads: AdsOps;
  }
}

export interface AdsOps {
  /** Opens the bar and shows the banner; with ads off (or no partner applied yet) closes it. */
  showAd(): void;
  hideAd(): void;
}

const BAR_PX = 50;

export function installAds(app: App): AdsOps {
  const doc = app.doc;

  const setBar = (open: boolean): void => {
    // The content area is the flexible part of the app root, so it ends where the bar begins.
    const bar = doc.getElementById('navbar');
    if (bar) {
      bar.style.height = `${open ? BAR_PX : 0}px`;
      bar.hidden = !open;
    }
    const place = doc.getElementById('adman');
    if (place) place.hidden = !open;
  };

  // The bar is already sized when the banner call goes out, so a failing native side
  // (or none at all) changes nothing the user sees.
  const banner = (send: () => void): void => {
    try {
      send();
    } catch (e) {
      app.log('banner call skipped:', e instanceof Error ? e.message : String(e));
    }
  };

  const ops: AdsOps = {
    showAd() {
      if (app.state.noAd === false) {
        setBar(true);
        banner(() => app.bridge.native_showAd());
      } else {
        banner(() => app.bridge.native_hideAd());
        ops.hideAd();
      }
    },

    hideAd() {
      setBar(false);
      banner(() => app.bridge.native_hideAd());
    },
  };

  app.provide('ads', ops);
  return ops;
}
