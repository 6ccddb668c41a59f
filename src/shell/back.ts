// Back navigation: the header back links, the hardware back key with the exit question,
// and the capture that makes the back key reach the app.
import type { App } from '../app';

declare module '../modules' {
  interface Modules {
    back: BackOps;
  }
}

export interface BackOps {
  hwBackButton_Capture(on: boolean): void;
  hwBackButton_Pressed(): void;
  backAction(): void;
  localBack(): void;
}


/** Panels on which the back key asks whether to leave the app. */
const EXIT_PANELS = ['frontMenu', 'scan-page', 'networkError'];
/** Panels whose Back always returns home, whatever the history holds. */
const HOME_BELOW = ['favStories', 'walgreens'];

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function installBack(app: App): BackOps {
  const p = app.platform;
  const s = app.state;
  const shell = p.shell;
  const homeAsBack = (): void => shell.show('frontMenu', { back: true });

  /**
   * Favorites and the outside chain's first screen go home (the chain screen is shown as a
   * back move, so nothing beneath it is its own); any other screen one step back, two when
   * that lands on the empty view host.
   */
  const panelBack = (): void => {
    if (HOME_BELOW.includes(shell.activePanel())) {
      homeAsBack();
      return;
    }
    shell.goBack();
    if (shell.activePanel() === 'panel-webview') shell.goBack();
  };

  const ops: BackOps = {
    backAction() {
      // A remote page steps back inside the view, but only while the view is open: after it
      // closed, the screens reached from it must still be left with Back.
      if (s.currentURL && app.bridge.contentViewOpen) app.bridge.native_backWebview();
      else if (s.blueTitle === 'News' || s.blueTitle === 'Features') homeAsBack();
      else panelBack();
      app.bridge.native_hideSideMenu();
    },

    localBack() {
      panelBack();
      app.bridge.native_hideSideMenu();
    },

    hwBackButton_Pressed() {
      try {
        if (!EXIT_PANELS.includes(shell.activePanel())) {
          try {
            ops.backAction();
          } finally {
            // Renewed even when the step failed, so the next press still reaches the app.
            ops.hwBackButton_Capture(true);
          }
          return;
        }
        app.bridge.native_hideSideMenu();
        app.startup.quitApp();
      } catch (e) {
        p.dialogs.plainAlert(`error in HWBackButtonPressed: ${message(e)}`);
      }
    },

    hwBackButton_Capture(on = true) {
      // The capture is never released.
      if (!on) return;
      try {
        try {
          p.backKey.addVirtualPage();
        } catch (e) {
          p.dialogs.plainAlert(`error adding virtual page:${message(e)}`);
        }
      } catch (e) {
        p.dialogs.plainAlert(`error in captureHWBackButton: ${message(e)}`);
      }
    },
  };

  app.own(p.backKey.onBackButton(() => ops.hwBackButton_Pressed()));
  app.provide('back', ops);
  return ops;
}
