// Submitting a valid refill form: the save questions, the sending sequence under the busy
// overlay, the fax request and what its reply means.
import type { App } from '../app';
import { readJsonObject } from '../platform/json';
import { isSuccessStatus } from '../platform/http';
import type { HttpOutcome } from '../platform/types';
import type { RefillCtrl } from './refill-form';
import type { RefillFormData } from './refill-form-flow';
import { addSentFax } from './sent-faxes';

const FAX_ERROR = 'There was an error sending this fax. Please try again later.';

/** Deep equality of plain answers (texts, records, lists). */
export function sameAnswers(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => sameAnswers((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

export function submitValid(app: App, ctrl: RefillCtrl): void {
  const s = app.state;
  const dialogs = app.platform.dialogs;
  ctrl.hideKeyboard();
  s.patientData = ctrl.req;
  // The saved copy is taken when the question is answered: before the device id is added
  // and before empty prescriptions are dropped.
  const copy = (): Record<string, unknown> => structuredClone(s.patientData ?? {});
  const titlePrompt = (): void =>
    dialogs.prompt(
      'Please enter a title for your prescription.',
      (r) => {
        if (r.buttonIndex === 1) {
          const data = copy();
          sendingSequence(app, () => app.savedRefills.savePrescriptionData(r.input1, data));
        } else sendingSequence(app);
      },
      'Refill Name',
      ['Save', 'Cancel'],
      '',
    );

  if (ctrl.fromSavedRefill) {
    if (sameAnswers(ctrl.req, s.oldData)) {
      sendingSequence(app);
      return;
    }
    dialogs.confirm(
      `Before submitting the refill, would you like to replace "${s.selectedSavedRefill.toUpperCase()}"" with this data?`,
      (i) => {
        if (i === 1) {
          const data = copy();
          sendingSequence(app, () => app.savedRefills.replacePrescriptionData(s.selectedSavedRefill, data));
        } else titlePrompt();
      },
      'Save Information',
      ['Yes', 'No'],
    );
    return;
  }
  dialogs.confirm(
    'Before submitting the refill, would you like to save this data for later use?',
    (i) => (i === 1 ? titlePrompt() : sendingSequence(app)),
    'Save Information',
    ['Yes', 'No'],
  );
}

/** Overlay, landing, the save asked for, then the request: in this order. */
function sendingSequence(app: App, save?: () => void): void {
  app.home.showSpinner();
  app.sections.launch('refillWebview');
  save?.();
  app.refill.generateEvent();
}

export function sendRefillFax(app: App, ctrl: RefillCtrl): void {
  const s = app.state;
  const selectedLoc = app.location.choice();
  const deviceId = app.platform.device.facts().uuid;
  // The request is built from a copy, so a failed send leaves the answers as they were.
  const patient = structuredClone(ctrl.req) as RefillFormData;
  ctrl.sanitizeDrugs(patient);
  patient.deviceUuid = deviceId;
  if (!s.ex_refillfax) {
    app.log('refill not sent: the exchange fax endpoint is not configured');
    saveSentFax(app, ctrl, { kind: 'failed', reason: 'network', message: 'no endpoint' });
    return;
  }
  const fields = {
    appcode: s.uuid,
    patient,
    uuid: deviceId,
    desktopView: '',
    isLocSelected: 'true',
    selectedLoc,
    deviceUuid: s.analyticsUuid,
    devicePlatform: s.analyticsPlatform,
    deviceModel: s.analyticsModel,
    deviceVersion: s.analyticsVersion,
  };
  void app.viewHttp.post(s.ex_refillfax, fields, { timeoutMs: app.settings.faxTimeoutMs }).then((outcome) => saveSentFax(app, ctrl, outcome));
}

export type FaxReply = { kind: 'sent'; faxId: string | undefined; record: Record<string, unknown> } | { kind: 'unmonitored' } | { kind: 'failed' };

/** What a refill fax reply means; anything but an object with a boolean `success` failed. */
export function classifyFaxReply(outcome: HttpOutcome): FaxReply {
  if (outcome.kind !== 'response' || !isSuccessStatus(outcome.status)) return { kind: 'failed' };
  const r = readJsonObject(outcome.text);
  if (!r || r.success !== true) return { kind: 'failed' };
  if (r.monitor !== true) return { kind: 'unmonitored' };
  const id = r.faxID;
  const faxId = typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : undefined;
  return { kind: 'sent', faxId, record: { faxId: r.faxID, method: r.method, action: 'check', success: r.success, selectedLoc: r.selectedLoc } };
}

function saveSentFax(app: App, ctrl: RefillCtrl, outcome: HttpOutcome): void {
  const p = app.platform;
  const reply = classifyFaxReply(outcome);
  if (reply.kind === 'failed') {
    app.home.hideSpinner();
    // The answers were kept: "Ok" takes the patient back to them, to send again.
    p.dialogs.alert(FAX_ERROR, () => app.refill.reopenForm(), 'Fax Error', 'Ok');
    ctrl.resetMarks();
    return;
  }
  if (reply.kind === 'sent') {
    // A reply without an id shows the message but makes no record: it could never be looked up.
    if (reply.faxId !== undefined) addSentFax(app, JSON.stringify(reply.record), reply.faxId);
    app.setTimeout(() => {
      app.home.hideSpinner();
      p.dialogs.alert(
        'You have finished your refill.',
        () => p.analytics.trackEvent('Refill', 'Pressed', 'Refill Request Submitted', 1, app.analyticsParams('App')),
        'Submitted Refill',
        'Ok',
      );
    }, 100);
  } else {
    app.home.hideSpinner();
  }
  ctrl.hideKeyboard();
  ctrl.resetForm();
}
