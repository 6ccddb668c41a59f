// Native events and device notices whose owners come in later chunks: the page listens
// for each once, as it loads, and hands it to its owner's slot, which waits for the
// owner's chunk. Owners installed at start listen themselves (the back key); so does the
// content view, whose events only come while it is open.
import type { App } from '../app';

export function installNativeRoutes(app: App): void {
  const p = app.platform;
  app.listenNative('myplugin.inAppWebViewCallback', () => app.questionnaire.onInAppWebViewCallback());
  app.listenNative('myplugin.walCallback', (e) => app.chain.onWalCallback(e));
  app.listenNative('myplugin.noCloudApps', () => app.reportShare.noCloudAppsCallback());
  app.listenNative('myplugin.noPrinting', () =>
    p.dialogs.alert('This device does not support printing', undefined, 'No Printing', 'Okay'),
  );
  app.listenNative('faxTransaction', (e) => app.refillStatus.faxSave(e));
  // Without a rear camera the refill landing drops the outside chain's camera buttons.
  app.listenNative('myplugin.hasCameraCallback', (e) => {
    app.state.rearCamera = typeof e.rearCamera === 'string' ? e.rearCamera : undefined;
  });
  app.own(p.lifecycle.onPause(() => app.cards.stopVideoIfPlaying()));
}
