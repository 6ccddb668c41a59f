// The terms gate: until the user has agreed, every start shows the terms in the native
// terms view over the home screen. Agreeing is remembered; refusing ends the app.
import type { App } from '../app';
import { keys } from '../store-keys';

const AGREED = 'agreeButton';

/** Makes `termsAndConditionsWebview`: hands the terms (without title) to the native view. */
export function makeTermsGate(app: App, termsText: () => string): () => void {
  const p = app.platform;
  return () => {
    const answer = (result: unknown): void => {
      if (result === AGREED) {
        app.storeWrite(keys.acceptTermsAndConditions, '1');
        return;
      }
      app.cards.stopVideoIfPlaying();
      p.lifecycle.exitApp();
    };
    try {
      app.bridge.PelmarPlugins.showTandCView(termsText(), answer);
    } catch (e) {
      // Like a failing view: nothing is stored, and the next start asks again.
      app.log('terms view unavailable:', e instanceof Error ? e.message : String(e));
    }
  };
}
