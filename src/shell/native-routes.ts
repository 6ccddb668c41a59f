// Native events and device notices for modules not built yet: each is handed to its
// owner's slot, so that the owner only fills the slot. Built owners listen themselves
// (the content view, the back key); the sent-fax report still goes to the status list
// from here.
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
