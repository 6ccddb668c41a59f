// The screens of the partner's locations: the Locations page and the favorites Locations
// list (both select the preferred location by tap), the Call page with its question and
// the dialer, and the Hours page of the preferred location.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App } from '../app';
import { asList, asText, isObject, type JsonObject } from '../platform/json';
import { onTap } from '../platform/view/gestures';
import { getDayName } from '../util/dates';
import { areaLine, getIndexOfSelectedLoc, streetLine } from '../util/locations';

/**
 * Merges these names into the app's registries, which gives app.locationScreens and
 * controllerOf('locListCtrl') their types. A controller bound below needs its entry here.
 */
declare module '../modules' {
  interface Modules {
    locationScreens: LocationScreensOps;
  }
  interface Controllers {
    call: CallCtrl;
    locListCtrl: LocListCtrl;
    favLocListCtrl: FavLocListCtrl;
  }
}

export const HEART_IMAGE = 'images/rsz-heart-50.png';
/**
 * Appended directly to state.ServerUrl, which therefore has to end in a slash.
 */
const HOURS_ICON = 'sites/files/styles/thumbnail/public/partners/hoursdialog.png';
/**
 * Sets the order of the Hours table, whatever order the record's members have. The names double as
 * keys into the record's hours and are compared with getDayName, so they must match both exactly.
 */
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const PAGE_BLUE = '#2878ff';

/** A location of the record with its two address lines. */
export type LocationRow = JsonObject & { formattedStreet: string; formattedCityStateZip: string };

/**
 * Copies each location before adding the two lines, so the record's own objects are not changed.
 * Entries that are not objects are dropped.
 */
function locationRows(app: App): LocationRow[] {
  return asList(app.record()?.location)
    .filter(isObject)
    .map((loc) => ({ ...loc, formattedStreet: streetLine(loc), formattedCityStateZip: areaLine(loc) }));
}

const featurePicture = (src: string): TemplateResult | typeof nothing =>
  src ? html`<div class="featurePicture"><img src=${src} alt="" /></div>` : nothing;

/**
 * Builds a row in its unmarked state. The heart's hidden and aria-pressed are fixed text in the
 * template, so lit-html does not reset them on a redraw; markRows owns them and finds the row by
 * data-uuid.
 */
const rowTemplate = (row: LocationRow, onRowTap: (uuid: string) => void): TemplateResult => {
  const uuid = asText(row.uuid);
  return html`<button type="button" class="locRow" data-uuid=${uuid} aria-pressed="false" @click=${() => onRowTap(uuid)}>
    <span class="locText">
      <span class="locName">${asText(row.name)}</span>
      <span class="locStreet">${row.formattedStreet}</span>
      <span class="locArea">${row.formattedCityStateZip}</span>
    </span>
    <span class="locHeart"><img src=${HEART_IMAGE} alt="Preferred" width="32" height="32" hidden /></span>
  </button>`;
};

/**
 * A colour left out is not written, so the row's text keeps what the stylesheet gives it.
 */
interface RowLook {
  background: string;
  name?: string;
  lines?: string;
}
const LOOKS = {
  page: {
    preferred: { background: PAGE_BLUE, name: '#fff', lines: '#fff' },
    other: { background: '#fff', name: 'rgba(0, 0, 0, 0.87)', lines: 'rgba(0, 0, 0, 0.54)' },
  },
  fav: { preferred: { background: 'rgba(0, 0, 0, 0.12)' }, other: { background: '#fff' } },
} satisfies Record<string, { preferred: RowLook; other: RowLook }>;

/** Marks the row of `uuid` as the preferred one; every other row gets the plain look. */
function markRows(list: Element | null, uuid: string, kind: keyof typeof LOOKS): void {
  if (!list) return;
  for (const row of list.getElementsByClassName('locRow')) {
    if (!(row instanceof HTMLElement)) continue;
    // The empty uuid means no preferred location. Without the first test it would match a row
    // whose data-uuid is empty.
    const on = uuid !== '' && row.dataset.uuid === uuid;
    const look: RowLook = on ? LOOKS[kind].preferred : LOOKS[kind].other;
    row.style.backgroundColor = look.background;
    row.setAttribute('aria-pressed', String(on));
    for (const [cls, colour] of [
      ['locName', look.name],
      ['locStreet', look.lines],
      ['locArea', look.lines],
    ] as const) {
      const el = row.getElementsByClassName(cls)[0];
      if (el instanceof HTMLElement && colour) el.style.color = colour;
    }
    const heart = row.querySelector('.locHeart img');
    if (heart instanceof HTMLElement) heart.hidden = !on;
  }
}

/**
 * Keeps rows and picture as separate fields and draws both together, so getLocations keeps the
 * current picture and updateImg keeps the current rows. updateImg does not read the record again.
 */
export class LocListCtrl {
  favLocList: LocationRow[] = [];
  featureImg = '';
  constructor(
    private readonly app: App,
    private readonly el: HTMLElement,
  ) {}

  getLocations(): void {
    this.favLocList = locationRows(this.app);
    this.draw();
  }

  updateImg(): void {
    this.featureImg = this.app.state.featureImage;
    this.draw();
  }

  locFavChange(uuid: string): void {
    if (!this.app.state.supportMultipleLocations) return;
    this.app.location.locFavChangeListingPage(uuid);
    // Marks what the store now holds, not the tapped uuid. Tapping 'a-1' while 'a-1' is stored
    // leaves the empty text and no mark, and a choice the store refuses leaves the old mark in
    // place.
    this.locationHighlightListingPage(storedChoice(this.app));
  }

  locationHighlightListingPage(uuid: string): void {
    markRows(this.el, uuid, 'page');
  }

  private draw(): void {
    render(
      html`${featurePicture(this.featureImg)}
        <div class="locList">${this.favLocList.map((r) => rowTemplate(r, (u) => this.locFavChange(u)))}</div>`,
      this.el,
    );
    // Rows are reused between draws, so the marks are always applied afresh.
    this.locationHighlightListingPage(storedChoice(this.app));
  }
}

/**
 * The favorites variant: no picture, its own tint, and a holder chosen by platform. Like the
 * Locations page, it takes its mark from the store after a tap.
 */
export class FavLocListCtrl {
  favLocList: LocationRow[] = [];
  data = { platform: false };
  constructor(
    private readonly app: App,
    private readonly el: HTMLElement,
  ) {}

  getLocations(): void {
    this.favLocList = locationRows(this.app);
    this.data = { platform: this.app.state.callos === 'ios' };
    const rows = this.favLocList.map((r) => rowTemplate(r, (u) => this.locFavChange(u)));
    // On iOS the rows scroll in an area of their own, without bounce.
    render(this.data.platform ? html`<div class="favLocScroll">${rows}</div>` : html`<div class="favLocPlain">${rows}</div>`, this.el);
    // Has to follow the render: new rows start unmarked and reused ones still carry their earlier
    // mark.
    this.locationHighlight(storedChoice(this.app));
  }

  locFavChange(uuid: string): void {
    this.app.location.locFavChange(uuid);
    this.locationHighlight(storedChoice(this.app));
  }

  locationHighlight(uuid: string): void {
    markRows(this.el, uuid, 'fav');
  }
}

/**
 * Renders into the picture holder alone, so refreshing the picture leaves the button and the
 * address block, which the location module draws, untouched.
 */
export class CallCtrl {
  featureImg = '';
  constructor(
    private readonly app: App,
    private readonly picture: HTMLElement,
  ) {}

  updateImg(): void {
    this.featureImg = this.app.state.featureImage;
    render(featurePicture(this.featureImg), this.picture);
  }
}

/**
 * Looks up app.location at each call, because the location module is installed after these
 * screens.
 */
const storedChoice = (app: App): string => app.location.choice();

/** What other screens ask of the location screens. */
export interface LocationScreensOps {
  /** Draws the Locations page's rows afresh from the record. */
  getLocations(): void;
  /** Draws the favorites Locations list afresh from the record. */
  getFavLocations(): void;
  /** Shows the feature picture above the Locations page's rows. */
  updateImg(): void;
}

export interface LocationScreens extends LocationScreensOps {
  firstCall(): void;
  callLumbrae(): void;
  confirmcallMe(buttonIndex: number): void;
  loadHours(): void;
}

/**
 * Lays out the panels, binds their controllers and hooks their show events. A panel element that
 * is absent is skipped, and the operations that depend on it then do nothing.
 */
export function installLocationScreens(app: App): LocationScreens {
  const p = app.platform;
  const doc = app.doc;
  const s = app.state;

  const callPanel = doc.getElementById('call');
  let callButton: HTMLElement | null = null;
  // This layout must exist before the location module is installed: that module draws its link
  // into call-change-location at once and skips an element it cannot find.
  if (callPanel) {
    render(
      html`<div id="call-with-fav">
          <div class="callPicture"></div>
          <div id="call-text" class="callText"></div>
          <button type="button" id="call-text-button" class="callButton">Call</button>
          <div id="call-change-location" class="changeLocationHolder"></div>
        </div>
        <div id="call-no-fav" hidden>
          <p class="callNoFav">Tap your preferred location to call</p>
          <div class="locList"></div>
        </div>`,
      callPanel,
    );
    callButton = doc.getElementById('call-text-button');
    // The arrow delays the use of ops, which is declared further down, until a tap happens.
    if (callButton) onTap(callButton, () => ops.callLumbrae());
    const picture = callPanel.getElementsByClassName('callPicture')[0];
    if (picture instanceof HTMLElement) app.bindController('call', new CallCtrl(app, picture));
  }

  const locList = doc.getElementById('locations_page');
  let locListCtrl: LocListCtrl | undefined;
  if (locList) {
    const el = doc.createElement('div');
    el.id = 'locListCtrl';
    locList.replaceChildren(el);
    locListCtrl = new LocListCtrl(app, el);
    app.bindController('locListCtrl', locListCtrl);
  }

  const favStories = doc.getElementById('favStories');
  let favLocListCtrl: FavLocListCtrl | undefined;
  // A list element that is already there is left alone and gets no controller here, which avoids a
  // duplicate id.
  if (favStories && !doc.getElementById('favLocListCtrl')) {
    const el = doc.createElement('div');
    el.id = 'favLocListCtrl';
    favStories.appendChild(el);
    favLocListCtrl = new FavLocListCtrl(app, el);
    app.bindController('favLocListCtrl', favLocListCtrl);
  }

  const ops: LocationScreens = {
    getLocations: () => locListCtrl?.getLocations(),
    getFavLocations: () => favLocListCtrl?.getLocations(),
    updateImg: () => locListCtrl?.updateImg(),

    firstCall() {
      app.ads.showAd();
      // A colour section the theme does not define falls back to black. The colour is read on
      // every show, so a theme change takes effect the next time the page appears.
      if (callButton) callButton.style.backgroundColor = app.theme.getColorSection('callwebview()') ?? '#000000';
      app.controllerOf('call')?.updateImg();
    },

    // Asks the question that setPhoneFax left in the state for the applied location; the answer
    // goes to confirmcallMe.
    callLumbrae() {
      p.dialogs.confirm(s.callPopupText, (i) => ops.confirmcallMe(i), 'Call', ['Call', 'Cancel']);
    },

    confirmcallMe(buttonIndex) {
      // Buttons count from 1, so 1 is "Call". Cancel (2) and any other answer end here without
      // dialling.
      if (buttonIndex !== 1) return;
      // Logs the failure's reason but not the number, and leaves the page as it is.
      p.dialer.call(s.phone_number).catch((e: unknown) => app.log('the dialer failed:', e instanceof Error ? e.message : String(e)));
    },

    // Draws the Hours page from the stored choice. Without one it opens the picker in the hours
    // flow, and a location chosen there launches 'hoursWebview'.
    loadHours() {
      const choice = storedChoice(app);
      if (!choice) {
        app.location.locationsListingPage(false, false, false, true, false);
        return;
      }
      const matches = getIndexOfSelectedLoc(asList(app.record()?.location), choice).filter(isObject);
      // Requires exactly one match. With no match, or two locations sharing the uuid, the panel
      // keeps what it last showed.
      if (matches.length !== 1) return;
      const panel = doc.getElementById('hours_page');
      if (panel) render(hoursPage(matches[0]!), panel);
    },
  };

  function hoursPage(loc: JsonObject): TemplateResult {
    // Anything but an object counts as no hours, which drops heading and table. One member is
    // enough to show all seven days.
    const hours = isObject(loc.hours) ? loc.hours : {};
    // Today follows the device's own clock, as the picker's `day` does.
    const today = getDayName(new Date(p.runtime.now()).getDay());
    // A day that is missing, empty or without usable entries gives no spans and reads "Closed";
    // several spans, such as 8:00 am - 12:00 pm and 1:00 pm - 5:00 pm, each get a line.
    const spans = (day: string): JsonObject[] => asList(hours[day]).filter(isObject);
    return html`${featurePicture(s.featureImage)}
      <div class="hoursAddress">
        <div class="hoursName">${asText(loc.name)}</div>
        <div class="hoursStreet">${streetLine(loc)}</div>
        <div class="hoursArea">${areaLine(loc)}</div>
      </div>
      ${Object.keys(hours).length === 0
        ? nothing
        : html`<h2 class="hoursHeading"><img src=${s.ServerUrl + HOURS_ICON} alt="" width="24" height="24" />Hours</h2>
            <div class="hoursTable">
              ${WEEK.map(
                (day) =>
                  html`<div class=${day === today ? 'hours selected' : 'hours'}>
                    <div class="hoursDay">${day}</div>
                    <div class="hoursSpans">
                      ${spans(day).length === 0
                        ? html`<em class="hoursClosed">Closed</em>`
                        : spans(day).map((sp) => html`<div>${asText(sp.starthours)} - ${asText(sp.endhours)}</div>`)}
                    </div>
                  </div>`,
              )}
            </div>`}`;
  }

  // The hooks look up their targets when a panel shows, so ads, theme and startup may be set after
  // this install has run.
  app.hookPanel('call', { onShow: () => ops.firstCall() });
  app.hookPanel('hours_page', { onShow: () => ops.loadHours() });
  app.hookPanel('locations_page', { onShow: () => app.startup.loadLocations() });
  app.provide('locationScreens', ops);
  return ops;
}
