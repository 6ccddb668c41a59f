// The outside chain's refill and transfer: four panels that collect the choice, the request
// handed to the native worker that runs the chain's hosted flow, and the flow's result.
import { html, render, type TemplateResult } from 'lit-html';
import type { App } from '../app';
import { onTouchStart } from '../platform/view/gestures';
import type { NativeEvent } from '../events';
import flowPicture from '../../public/images/rx/flow-bottom.png?inline';

declare module '../modules' {
  interface Modules {
    chain: ChainOps;
  }
}

export interface ChainOps {
  enterScript(): void;
  transferScript(): void;
  submitScript(): void;
  scanScript(): void;
  scanScriptSecond(): void;
  transferScriptSecondary(): void;
  onWalCallback(e: NativeEvent): void;
  /** Removes the chain's camera buttons on a device without a rear camera. */
  removeCameraButtons(): void;
}

const OKAY_BUTTON = 'images/rx/Okay_Button.png';
const UTIL_PATH = '/api/util/mweb5url';
/** The packaged picture of the hosted flow, as Base64 without the data-URL prefix. */
export const IMAGE_BOTTOM = flowPicture.slice(flowPicture.indexOf(',') + 1);

const TO_HOME = ['close', 'txDone', 'txHome'];
const TO_NUMBER_ENTRY = ['fillAnother', 'refillTryAgain'];

/** The request record handed to the worker, members in the order the worker reads them. */
export function chainRequest(
  kind: { action: 'REFILL'; rxNumber: string } | { action: 'TRANSFER' },
  apiKey: string,
  host: string,
): Record<string, string> {
  const head = { action: kind.action, apiKey, url: `https://${host}${UTIL_PATH}` };
  if (kind.action === 'REFILL') {
    return { ...head, rxNumber: kind.rxNumber, imageBottom: IMAGE_BOTTOM, pharmacy: 'WalGreens', affId: 'pelmar' };
  }
  // The patient and pharmacy fields are filled in inside the hosted flow.
  return {
    ...head,
    imageBottom: IMAGE_BOTTOM,
    pharmacy: 'WalGreens',
    fname: '',
    lname: '',
    dob: '',
    phoneNbr: '',
    pharmacyNbr: '',
    affId: 'pelmar',
  };
}

/** Acts at the first touch; a click with no touch before it (the keyboard) acts too. */
function onPress(el: Element | null, fn: () => void): void {
  if (el) onTouchStart(el, fn);
}

const strip = html`<div class="walStrip">Refill</div>`;
const chainButton = (id: string, text: string): TemplateResult =>
  html`<button type="button" id=${id} class="walButton">${text}</button>`;
const okayButton = (id: string): TemplateResult =>
  html`<button type="button" id=${id} class="walOkay"><img src=${OKAY_BUTTON} alt="Okay" width="87" height="35" /></button>`;

const PANELS: Record<string, TemplateResult> = {
  walgreens: html`${strip}
    <p class="walLine">Refill to Walgreens</p>
    <div class="walButtons">
      ${chainButton('walRefillButton', 'Refill by Rx Number')} ${chainButton('walTransferButton', 'Transfer a Prescription')}
    </div>`,
  enterCode: html`${strip}
    <p class="walLine">Enter your Rx Number</p>
    <div class="walCode">
      <input id="firstHalf" type="text" inputmode="numeric" autocomplete="off" aria-label="Rx Number, first part" />
      <span class="walDash">-</span>
      <input id="secondHalf" type="text" inputmode="numeric" autocomplete="off" aria-label="Rx Number, second part" />
    </div>
    <div class="walButtons">${chainButton('walSendButton', 'Send')} ${chainButton('walScanButton', 'Scan Rx Barcode')}</div>`,
  scanPageInterstital: html`<div id="scanPageScroller" class="walScroller">
    <p class="walInstruction">To scan, hold phone steady in front of a valid prescription barcode.</p>
    <div class="walPicture walPictureScan"><img src="images/rx/scan-steps.png" alt="" width="111" height="210" /></div>
    ${okayButton('walScanOkay')}
  </div>`,
  transferPageInterstital: html`<div id="transferPageScroller" class="walScroller">
    <p class="walInstruction">
      To transfer your prescription take a photo of your existing bottle, making sure to include the Rx Number.
    </p>
    <div class="walPicture walPictureTransfer"><img src="images/rx/transfer-steps.png" alt="" width="150" height="210" /></div>
    ${okayButton('walTransferOkay')}
  </div>`,
};

export function installChain(app: App): ChainOps {
  const p = app.platform;
  const doc = app.doc;
  const el = (id: string): HTMLElement | null => doc.getElementById(id);
  const field = (id: string): HTMLInputElement | null => {
    const f = el(id);
    return f instanceof HTMLInputElement ? f : null;
  };
  const slideTo = (panel: string): void => p.shell.show(panel, { transition: 'slide' });

  /** Hands the request to the worker; false when there is no worker to take it. */
  const hand = (kind: Parameters<typeof chainRequest>[0], beforeSend?: () => void): boolean => {
    const worker = p.worker();
    if (!worker) {
      app.log('the chain worker is missing: nothing sent');
      return false;
    }
    beforeSend?.();
    // The request carries the key: it goes to the worker and nowhere else, not even a log line.
    const text = JSON.stringify(chainRequest(kind, app.settings.apiKey, app.settings.chainHost));
    try {
      worker.refill(text);
    } catch (e) {
      app.log('the chain worker refused the request:', e instanceof Error ? e.name : 'error');
      return false;
    }
    return true;
  };

  const ops: ChainOps = {
    enterScript: () => slideTo('enterCode'),
    transferScript: () => slideTo('transferPageInterstital'),
    scanScript: () => slideTo('scanPageInterstital'),

    submitScript() {
      const first = field('firstHalf');
      const second = field('secondHalf');
      const rxNumber = `${first?.value ?? ''}-${second?.value ?? ''}`;
      // The fields are emptied only when the number leaves; without a worker they keep it.
      const empty = (): void => {
        if (first) first.value = '';
        if (second) second.value = '';
      };
      if (hand({ action: 'REFILL', rxNumber }, empty)) slideTo('walgreens');
    },

    scanScriptSecond() {
      if (hand({ action: 'REFILL', rxNumber: '' })) slideTo('walgreens');
    },

    transferScriptSecondary() {
      if (hand({ action: 'TRANSFER' })) slideTo('walgreens');
    },

    onWalCallback(e) {
      const type = e.resultType;
      if (typeof type !== 'string') return;
      if (TO_HOME.includes(type)) slideTo('frontMenu');
      else if (TO_NUMBER_ENTRY.includes(type)) slideTo('enterCode');
    },

    removeCameraButtons() {
      el('walTransferButton')?.remove();
      el('walScanButton')?.remove();
    },
  };

  for (const [id, content] of Object.entries(PANELS)) {
    const panel = el(id);
    if (panel) render(content, panel);
  }
  onPress(el('walRefillButton'), () => ops.enterScript());
  onPress(el('walTransferButton'), () => ops.transferScript());
  onPress(el('walSendButton'), () => ops.submitScript());
  onPress(el('walScanButton'), () => ops.scanScript());
  onPress(el('walScanOkay'), () => ops.scanScriptSecond());
  onPress(el('walTransferOkay'), () => ops.transferScriptSecondary());
  field('secondHalf')?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      ops.submitScript();
    }
  });
  // The two first panels share the refill landing's camera check.
  const cameraCheck = (): void => {
    if (app.state.rearCamera === 'false') ops.removeCameraButtons();
  };
  app.hookPanel('walgreens', { onShow: cameraCheck });
  app.hookPanel('enterCode', { onShow: cameraCheck });

  app.provide('chain', ops);
  return ops;
}
