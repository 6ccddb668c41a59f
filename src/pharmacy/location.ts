// The preferred location: the stored choice per partner (this module alone reads and
// writes it), the contact state derived from it, the address block of the Call, Refill
// and report fax screens with their "Select another location" links, and the native
// location picker with the flows it resumes.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App } from '../app';
import { dispatch } from '../events';
import { asList, asText, isObject, type JsonObject } from '../platform/json';
import { keys } from '../store-keys';
import { getDayName } from '../util/dates';
import { areaLine, getIndexOfSelectedLoc, streetLine } from '../util/locations';
import { encodeComponent } from '../util/url';

declare module '../modules' {
  interface Modules {
    location: LocationOps;
  }
}

export interface LocationOps {
  /**
   * Applies the location with that uuid to the contact state and the address blocks; the
   * empty text, or a uuid that names no location of the record, clears them. True when a
   * location was applied.
   */
  setPhoneFax(locationUuid: string): boolean;
  /** Opens the location picker for one flow; its answer resumes that flow. */
  locationsListingPage(fromCall?: boolean, fromRefill?: boolean, fromSurvey?: boolean, fromHours?: boolean, fromSurveyLoc?: boolean): void;
  /** Row tap of the favorites Locations list: selects that location, or unselects the preferred one. */
  locFavChange(locationUuid: string): void;
  /** Row tap of the Locations page: the same rule. */
  locFavChangeListingPage(locationUuid: string): void;
  /** The stored choice: a location uuid, or the empty text when none is chosen. */
  choice(): string;
  /**
   * At a theme load: `only` is the record's one location (undefined when it lists none or
   * several), which becomes the choice, and the change links go; a stored choice is applied,
   * or dropped when the record no longer lists it.
   */
  applyStoredChoice(only: string | undefined): void;
  /** Forgets the choice (Clear Favorites) and tells the screens. */
  clear(): void;
  /** Shows the report fax form's address block while a location is chosen, hides it while none is. */
  revealSurveyAddress(): void;
}


/** The elements that show the preferred location's address block; this module alone writes them. */
export const ADDRESS_BLOCKS = ['call-text', 'refilladdress', 'surveyAddress'] as const;
/** The blocks that show the partner's call text while no location is applied. */
const CALL_TEXT_BLOCKS = ['call-text', 'surveyAddress'] as const;
/** Where the "Select another location" links go, and the picker flow each resumes. */
const CHANGE_LINKS = [
  ['call-change-location', 'call'],
  ['refill-change-location', 'refill'],
] as const;

type Flow = 'call' | 'refill' | 'survey' | 'surveyLoc' | 'hours' | 'none';
// The picker tints the preferred row; the hours flow asks for no tint.
const ROW_TINT = { a: 31, r: 0, g: 0, b: 0 };
const NO_TINT = { a: 0, r: 0, g: 0, b: 0 };

const firstEntry = (v: unknown): JsonObject | undefined => {
  const e = asList(v)[0];
  return isObject(e) ? e : undefined;
};

export function installLocation(app: App): LocationOps {
  const s = app.state;
  const doc = app.doc;
  const choiceKey = (): string => keys.locationFavorite(s.uuid);
  const storedChoice = (): string => app.store.getItem(choiceKey()) ?? '';
  // Whether the address blocks show a location; a cleared state empties them.
  let applied = false;

  // A block's text from the page goes at its first write; from then on it is drawn here.
  const drawn = new WeakSet<Element>();
  function draw(id: string, content: unknown): void {
    const el = doc.getElementById(id);
    if (!el) return;
    if (!drawn.has(el)) {
      el.replaceChildren();
      drawn.add(el);
    }
    render(content, el);
  }

  function addressLines(): TemplateResult[] {
    const lines = [html`<div class="locnamecall">${s.location_name}</div>`];
    if (s.location_street) lines.push(html`<div class="locstreetcall">${s.location_street}</div>`);
    if (s.location_citystatezip) lines.push(html`<div class="loczipcall">${s.location_citystatezip}</div>`);
    return lines;
  }

  function writeAddressBlocks(): void {
    const content = applied ? addressLines() : nothing;
    for (const id of ADDRESS_BLOCKS) draw(id, content);
  }

  /** A number that cannot be put in a `tel:` address counts as none, so Call asks for another location. */
  function dialable(number: string): string {
    if (number === '' || encodeComponent(number) !== undefined) return number;
    app.log('the call number of a location cannot be encoded; it counts as absent');
    return '';
  }

  function clearContact(): void {
    applied = false;
    s.phone_number = '';
    s.fax_number = '';
    s.location_name = '';
    s.location_street = '';
    s.location_citystatezip = '';
    writeAddressBlocks();
  }

  /**
   * Changes the stored choice, applies it and tells the rest of the app. A choice the store
   * refuses (the user is told) changes nothing, so every screen keeps agreeing with the store.
   */
  function choose(locationUuid: string): boolean {
    if (!app.saveUserData(choiceKey(), locationUuid)) return false;
    ops.setPhoneFax(locationUuid);
    dispatch(doc, 'updatedLocation', {});
    return true;
  }

  /** Opens the picker for a flow. */
  function pick(flow: Flow): void {
    ops.locationsListingPage(flow === 'call', flow === 'refill', flow === 'survey', flow === 'hours', flow === 'surveyLoc');
  }

  // With a single location there is nothing to change to.
  let single = false;
  function drawChangeLinks(): void {
    for (const [id, flow] of CHANGE_LINKS) {
      draw(id, html`<button type="button" class="changeLocation linkButton" ?hidden=${single} @click=${() => pick(flow)}>Select another location</button>`);
    }
  }

  function resume(flow: Flow): void {
    switch (flow) {
      case 'call':
        app.sections.launch('callWebview');
        break;
      case 'refill':
        app.sections.launch('refillWebview');
        break;
      case 'survey':
        app.reportFax.faxSurveyReportCallback();
        break;
      case 'surveyLoc': {
        const e = s.encounterSurveyObj;
        app.reportFax.faxSurveyReport({ dname: e.name, encounterId: e.id, current_question: { links: { report: e.url } } });
        break;
      }
      case 'hours':
        app.sections.launch('hoursWebview');
        break;
      case 'none':
        break;
    }
  }

  const ops: LocationOps = {
    setPhoneFax(locationUuid) {
      if (!locationUuid) {
        clearContact();
        return false;
      }
      const rec = app.record();
      const loc = getIndexOfSelectedLoc(asList(rec?.location), locationUuid).filter(isObject).pop();
      if (!loc) {
        clearContact();
        return false;
      }
      const call = firstEntry(loc.call);
      s.phone_number = dialable(call ? asText(call.call_number) : '');
      s.fax_number = asText(loc.fax_number);
      s.location_name = asText(loc.name);
      s.location_street = streetLine(loc);
      s.location_citystatezip = areaLine(loc);
      const partnerCall = rec ? firstEntry(rec.call) : undefined;
      s.callPopupText = (call && asText(call.call_popup_text)) || (partnerCall && asText(partnerCall.text_popup)) || '';
      applied = true;
      writeAddressBlocks();
      return true;
    },

    locationsListingPage(fromCall = false, fromRefill = false, fromSurvey = false, fromHours = false, fromSurveyLoc = false) {
      const flow: Flow = fromCall
        ? 'call'
        : fromRefill
          ? 'refill'
          : fromSurvey
            ? 'survey'
            : fromSurveyLoc
              ? 'surveyLoc'
              : fromHours
                ? 'hours'
                : 'none';
      const request = {
        locations: asList(app.record()?.location),
        day: getDayName(new Date(app.platform.runtime.now()).getDay()),
        color: flow === 'hours' || flow === 'none' ? NO_TINT : ROW_TINT,
        selectedLoc: storedChoice(),
      };
      const onAnswer = (result: unknown): void => {
        const condition = isObject(result) ? result.condition : undefined;
        const chosen = isObject(condition) ? condition.uuid : undefined;
        if (typeof chosen !== 'string' || chosen === '') {
          app.log('the location view answered without a location');
          return;
        }
        if (choose(chosen)) resume(flow);
      };
      try {
        app.bridge.PelmarPlugins.showLocationsView(JSON.stringify(request), onAnswer);
      } catch (e) {
        app.log('location view unavailable:', e instanceof Error ? e.message : String(e));
      }
    },

    locFavChange: (locationUuid) => toggle(locationUuid),
    locFavChangeListingPage: (locationUuid) => toggle(locationUuid),

    choice: storedChoice,

    applyStoredChoice(only) {
      if (only !== undefined) {
        app.storeWrite(choiceKey(), only);
        ops.setPhoneFax(only);
        dispatch(doc, 'updatedLocation', {});
      }
      single = only !== undefined;
      drawChangeLinks();
      const preferred = storedChoice();
      if (preferred) {
        // A choice the record no longer lists is dropped, so the launchers ask for a new one.
        if (!ops.setPhoneFax(preferred)) app.storeWrite(choiceKey(), '');
        dispatch(doc, 'updatedLocation', {});
      }
    },

    clear() {
      // The empty text, not an absent key: both mean no preferred location.
      app.storeWrite(choiceKey(), '');
      ops.setPhoneFax('');
      dispatch(doc, 'updatedLocation', {});
    },

    revealSurveyAddress() {
      const address = doc.getElementById('surveyAddress');
      if (address) address.hidden = storedChoice() === '';
    },
  };

  /** A tap on the preferred row unselects it; a tap on any other row selects that one. */
  function toggle(locationUuid: string): void {
    const current = storedChoice();
    choose(current !== '' && current === locationUuid ? '' : locationUuid);
  }

  drawChangeLinks();
  // Until a location is applied, the Call and report blocks hold the partner's call text.
  app.listen('themeLoaded', () => {
    if (!applied) for (const id of CALL_TEXT_BLOCKS) draw(id, s.call_text);
  });

  app.provide('location', ops);
  return ops;
}
