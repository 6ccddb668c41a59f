// The refill landing and the opening of the form.
import type { App } from '../app';
import { onTap } from '../platform/view/gestures';
import { RefillCtrl } from './refill-form';
import { newRequest } from './refill-form-flow';

/**
 * Merges these names into the shared module and controller types, so that `provide`,
 * `bindController` and `controllerOf` below can be checked by name.
 */
declare module '../modules' {
  interface Modules {
    refill: RefillOps;
  }
  interface Controllers {
    refillPage: RefillLandingCtrl;
    refillForm: RefillCtrl;
  }
}

export interface RefillOps {
  loadExchange(fromSavedRefill: boolean): void;
  /** Opens the form again with its answers as they are, unmarked: a failed send can be sent again. */
  reopenForm(): void;
  /** Finds the form's controller and sends the refill fax. */
  generateEvent(): void;
  /** Puts the saved refill of that name into the form, as its answers and their unaltered copy. */
  getRefillDataObj(index: number, name: string): void;
}


export class RefillLandingCtrl {
  featureImg = '';
  constructor(
    private readonly app: App,
    private readonly box: HTMLElement | null,
  ) {}

  /** Run as the landing shows, so that the picture's box is in the landing's first frame. */
  updateImg(): void {
    this.featureImg = this.app.state.featureImage;
    const img = this.box?.getElementsByTagName('img')[0];
    if (!this.box || !img) return;
    this.box.hidden = !this.featureImg;
    if (this.featureImg) img.src = this.featureImg;
  }
}

export function installRefill(app: App): RefillOps {
  const p = app.platform;
  const doc = app.doc;
  const el = (id: string): HTMLElement | null => doc.getElementById(id);

  const landing = new RefillLandingCtrl(app, el('refillFeaturePicture'));
  app.bindController('refillPage', landing);
  const formEl = el('refill-form');
  const ctrl = formEl ? new RefillCtrl(app, formEl) : undefined;
  if (ctrl) app.bindController('refillForm', ctrl);

  /** Shows the form; `answers` may change them before it is drawn, with every field unmarked. */
  const openForm = (answers: (form: RefillCtrl) => void): void => {
    const form = app.controllerOf('refillForm');
    p.shell.show('refillForm', { transition: 'slide' });
    app.panes.attach('refillFormContainer', { kind: 'shell', noScrollbars: true });
    if (app.state.callos === 'ios') p.container.keyboard.disableScroll(true);
    form?.scrollToTop();
    if (form) {
      answers(form);
      form.clearMarks();
      form.draw();
    }
  };

  const ops: RefillOps = {
    loadExchange(fromSavedRefill) {
      openForm((form) => {
        form.fromSavedRefill = fromSavedRefill;
        if (!fromSavedRefill) form.req = newRequest();
      });
      p.analytics.trackEvent('Refill', 'Pressed', 'Request New Refill', 1, app.analyticsParams('App'));
    },
    reopenForm() {
      openForm(() => undefined);
    },
    generateEvent() {
      app.controllerOf('refillForm')?.sendRefillFax();
    },
    getRefillDataObj(index, name) {
      app.controllerOf('refillForm')?.getRefillDataObj(index, name);
    },
  };

  let landingPaneMade = false;
  const refillRun = (): void => {
    landing.updateImg();
    if (app.state.rearCamera === 'false') app.chain.removeCameraButtons();
    if (!landingPaneMade) {
      landingPaneMade = true;
      const pane = app.panes.attach('refill-with-fav', { kind: 'wheel' });
      app.setTimeout(() => {
        pane?.refresh();
        pane?.extendLowerLimit(70);
      }, 1000);
    } else {
      app.panes.attach('refill-with-fav', { kind: 'wheel' })?.refresh();
    }
  };
  app.hookPanel('refillPage', { onShow: refillRun });

  const tile = (id: string, fn: () => void): void => {
    const t = el(id);
    if (t) onTap(t, fn);
  };
  tile('selectSavedTile', () => app.savedRefills.selectSavedRefillData());
  tile('requestNewTile', () => ops.loadExchange(false));
  tile('checkStatusTile', () => app.refillStatus.loadExchangeStatus());

  app.provide('refill', ops);
  return ops;
}
