import type { BridgeArg, ChainWorker, FrameRect, NativeExec } from '../types';
import { openSheet, type OverlayStack } from '../browser/overlays';
import { readJson, isObject } from '../json';
import { SideMenu } from './side-menu';
import { encodeBase64Utf8 } from '../../util/base64';
import { showLocationPicker } from './location-picker';
import { showConditionsPicker } from './conditions-picker';
import { ContentView, shareSheet } from './content-view';
import { AdView } from './ad-view';
import { showChainFlow } from './chain-worker';
import { showCloudHandOff } from './cloud-sheet';

export interface Reply {
  success(result?: unknown): void;
  error(err?: unknown): void;
}
export type ActionHandler = (args: readonly BridgeArg[], reply: Reply) => void;

export interface NativeCall {
  action: string;
  args: readonly BridgeArg[];
}

/**
 * The browser stand-in for the native side of the app's plugin. It takes every call the
 * page sends, records it, and answers the way the native side would: callbacks and
 * events always on a later turn, a view at most once.
 */
export class BrowserNative implements NativeExec {
  readonly calls: NativeCall[] = [];
  private readonly handlers = new Map<string, ActionHandler>();
  private pageCallRunner: ((call: string) => void) | undefined;
  readonly sideMenu: SideMenu;
  readonly contentView: ContentView;

  constructor(
    private readonly doc: Document,
    readonly overlays: OverlayStack,
    private readonly missing = false,
    contentViewFrame: () => FrameRect = () => ({ top: 0, left: 0, width: 0, height: 0 }),
    private readonly ios = false,
    /** The stand-in switch: the device has no cloud storage app. */
    private readonly noCloudApps = false,
  ) {
    for (const a of QUIET_ACTIONS) this.handle(a, () => undefined);
    this.contentView = new ContentView(doc, overlays, {
      frame: contentViewFrame,
      emit: (name, fields, stillWanted) => this.emit(name, fields, stillWanted),
      // The native side hands the record on as JSON text, Base64-encoded on iOS.
      faxTransaction: (json) => this.emit('faxTransaction', { faxId: this.ios ? encodeBase64Utf8(json) : json }),
    });
    const view = this.contentView;
    this.handle('loadPage', (args) => view.loadPage(String(args[0] ?? '')));
    this.handle('backWebview', () => view.back());
    this.handle('closeWebview', () => view.close());
    // The iOS view carries its own menu button; Android opens the menu from the app's header.
    this.handle('showMenuWebview', () => view.setMenuButton(true));
    this.handle('hideMenuWebview', () => view.setMenuButton(false));
    this.handle('menuWebview', () => view.openMenu());
    this.handle('share', (args) => shareSheet(doc, overlays, String(args[0] ?? '')));
    this.handle('saveToCloud', (args) =>
      showCloudHandOff(doc, overlays, String(args[0] ?? ''), { noCloudApps: this.noCloudApps, emit: (name) => this.emit(name) }),
    );
    this.sideMenu = new SideMenu(doc, () => overlays.layer(), (call) => this.pageCallRunner?.(call));
    this.handle('setupSideMenu', (args) => {
      const req = readJson(String(args[0] ?? ''));
      if (isObject(req) && typeof req.html === 'string') this.sideMenu.setup(req.html);
    });
    this.handle('toogleSideMenu', () => this.sideMenu.toggle());
    this.handle('hideSideMenu', () => this.sideMenu.hide());
    this.handle('showLocationsView', (args, reply) => showLocationPicker(overlays, args, reply));
    this.handle('showConditionsView', (args, reply) => showConditionsPicker(overlays, args, reply));
    this.handle('showTandCView', (args, reply) => this.termsView(String(args[0] ?? ''), reply));
    const ad = new AdView(doc);
    this.handle('setupAd', (args) => ad.setup(args));
    this.handle('showAd', () => ad.show());
    this.handle('hideAd', () => ad.hide());
  }

  /** The page's entry point for calls the native side makes into it (side-menu items). */
  onPageCall(fn: (call: string) => void): () => void {
    this.pageCallRunner = fn;
    return () => {
      if (this.pageCallRunner === fn) this.pageCallRunner = undefined;
    };
  }

  /** Replaces the handling of one action (the stand-ins of later screens register here). */
  handle(action: string, handler: ActionHandler): void {
    this.handlers.set(action, handler);
  }

  exec(
    success: (result?: unknown) => void,
    error: (err?: unknown) => void,
    service: string,
    action: string,
    args: readonly BridgeArg[],
  ): void {
    if (this.missing) throw new Error('The native bridge is not available');
    const later = (fn: () => void): void => void setTimeout(fn, 0);
    const handler = service === 'Pelmar' ? this.handlers.get(action) : undefined;
    this.calls.push({ action, args: [...args] });
    if (!handler) {
      later(() => error(`unknown action ${service}.${action}`));
      return;
    }
    let answered = false;
    const once =
      (fn: (v?: unknown) => void) =>
      (v?: unknown): void => {
        if (answered) return;
        answered = true;
        later(() => fn(v));
      };
    handler(args, { success: once(success), error: once(error) });
  }

  /**
   * Sends a native-to-page event: a plain document event with its fields on the event,
   * on a later turn; dropped when `stillWanted` says no by then.
   */
  emit(name: string, fields: Record<string, unknown> = {}, stillWanted?: () => boolean): void {
    setTimeout(() => {
      if (stillWanted && !stillWanted()) return;
      const ev = new Event(name);
      Object.assign(ev, fields);
      this.doc.dispatchEvent(ev);
    }, 0);
  }

  worker(): ChainWorker {
    return {
      refill: (text) => this.chainFlow(text),
      printHTML: (text) => this.print(text),
    };
  }

  private termsView(html: string, reply: Reply): void {
    // Only the two buttons answer: Back and the backdrop do nothing here.
    const sheet = openSheet(this.overlays, { className: 'pf-terms', label: 'Terms', onBack: () => undefined, backdropCloses: false });
    const frame = this.doc.createElement('iframe');
    frame.setAttribute('sandbox', '');
    frame.title = 'Terms and conditions';
    frame.srcdoc = html;
    const row = this.doc.createElement('div');
    row.className = 'pf-dialog-buttons';
    for (const [text, answer] of [
      ['Agree', 'agreeButton'],
      ['Decline', 'declineButton'],
    ] as const) {
      const b = this.doc.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.addEventListener('click', () => {
        sheet.close();
        reply.success(answer);
      });
      row.appendChild(b);
    }
    sheet.box.append(frame, row);
  }

  private chainFlow(text: string): void {
    showChainFlow(this.doc, this.overlays, text, (resultType) => this.emit('myplugin.walCallback', { resultType }));
  }

  private print(text: string): void {
    const frame = this.doc.createElement('iframe');
    frame.hidden = true;
    frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
    frame.srcdoc = text;
    frame.addEventListener('load', () => {
      frame.contentWindow?.print();
      frame.remove();
    });
    this.overlays.layer().appendChild(frame);
  }
}

// Actions the stand-in accepts with no visible effect of its own yet.
const QUIET_ACTIONS = ['init'];
