// The terms and conditions and the privacy statement: built by the app from the edition's
// brand words and the legal settings, filled into their two panels at every start. The
// terms also go, without their title line, to the native terms view (terms-gate.ts).
import { html, render, type TemplateResult } from 'lit-html';
import type { App } from '../app';
import type { LegalSettings } from '../settings';
import { markupOf } from '../platform/view/markup';
import { makeExternalLink, type ExternalLinkOps } from './external-link';
import { makeTermsGate } from './terms-gate';

/**
 * Merges the legal slot into the shared Modules type, which is what lets app.provide('legal', ops)
 * be checked against LegalOps.
 */
declare module '../modules' {
  interface Modules {
    legal: LegalOps;
  }
}

/**
 * What other modules can call on the legal slot. The link operations, hackURL among them, are
 * inherited from ExternalLinkOps. The overloads of tAndC tie the result to the literal argument:
 * true yields a string, false fills the panel and yields nothing.
 */
export interface LegalOps extends ExternalLinkOps {
  /** With true: the terms text without its title line; with false: the terms into `panelTerms`. */
  tAndC(hideTitle: true): string;
  tAndC(hideTitle: false): void;
  privacy(): void;
  termsAndConditionsWebview(): void;
  /**
   * The five toggles are named in the expander column of PRIVACY_SECTIONS and called through it,
   * so renaming one means changing the table too.
   */
  toggleLocation(): void;
  toggleCollection(): void;
  toggleTracking(): void;
  toggleSecurity(): void;
  toggleContact(): void;
  backtotop(): void;
}

/**
 * Printed at the end of the terms in both forms, the panel's and the one returned as a string.
 */
export const TERMS_VERSION = 'ver 6.0.0.1';
export const PRIVACY_EFFECTIVE = 'Effective Jan 25, 2013';
// The marker is static text in the template, so a rebuild leaves a flipped one alone.
const COLLAPSED = '»';
/**
 * A marker equal to COLLAPSED becomes this, and anything else becomes COLLAPSED. The mark typed
 * into privacyTemplate must therefore stay identical to COLLAPSED, or the first tap would open the
 * section without showing this sign.
 */
const EXPANDED = 'v';
/**
 * Wait between flipping a section and refreshing the scroll pane around it.
 */
const REFRESH_MS = 500;

/** What the two texts are made of: constants and build settings, never outside data. */
export interface LegalWords {
  /**
   * The three spellings have separate uses: standard in running text, upper in the paragraph set
   * in capitals, lower in the mail address.
   */
  brand: { standard: string; lower: string; upper: string };
  legal: LegalSettings;
  /** The edition's full privacy policy page. */
  policyUrl: string;
}

/**
 * Collects the words afresh on each call, so every rendering uses the app name and settings as
 * they are at that moment.
 */
export function legalWords(app: App): LegalWords {
  const edition = app.settings.appType;
  // Only the policy page's path differs here: the 'brenlow' edition uses the short path, any other
  // edition the one under site-policies. The root in front of it comes from the settings of the
  // same edition.
  const page = edition === 'brenlow' ? '/policies/privacy-policy' : '/site-policies/privacy-policy';
  return {
    brand: app.state.appName,
    legal: app.settings.legal[edition],
    policyUrl: `${app.settings.brandRoot[edition]}${page}`,
  };
}

/**
 * The host is the lower-case brand, a dot and mailDomain, so the setting holds only the part after
 * the brand: 'com', not a whole host name.
 */
const mailAddress = (w: LegalWords): string => `${w.legal.mailbox}@${w.brand.lower}.${w.legal.mailDomain}`;
/**
 * The optional text changes only what is displayed. The href is built from mailAddress in either
 * case, so a link showing the brand in its standard spelling still opens mail to the lower-case
 * address.
 */
const mailLink = (w: LegalWords, text = mailAddress(w)): TemplateResult =>
  html`<a class="mailLink" href=${`mailto:${mailAddress(w)}`}>${text}</a>`;

/**
 * Wraps one titled block of the terms. Title and body are template values, so lit-html inserts a
 * brand name within them as text and not as markup.
 */
const section = (title: string, ...body: TemplateResult[]): TemplateResult =>
  html`<div class="termsSection"><p class="termsTitle">${title}</p>${body}</div>`;

/**
 * One template serves the panel and the native view, which keeps their wording the same. With
 * withTitle false only the "Terms and Conditions" line is dropped; the medical advice headline
 * below it stays.
 */
export function termsTemplate(w: LegalWords, withTitle: boolean): TemplateResult {
  const b = w.brand.standard;
  return html`<div id="termsContainer">
    <div class="termsHeadline" style="text-align: center; font-weight: bold">
      ${withTitle ? html`<p class="termsMainTitle">Terms and Conditions</p>` : ''}
      <p>The Site Does Not Provide Medical Advice</p>
    </div>
    <p>
      In these terms, "Site" means any web site, mobile application or other channel through which this content is
      offered to you, whoever operates it.
    </p>
    <div id="info"></div>
    <p>
      THE TEXT, PICTURES, GRAPHICS AND OTHER MATERIAL ON THE SITE ARE GENERAL INFORMATION ONLY. THEY ARE NOT A
      SUBSTITUTE FOR THE ADVICE, DIAGNOSIS OR TREATMENT OF A DOCTOR, PHARMACIST OR OTHER QUALIFIED HEALTH PROFESSIONAL,
      AND ${w.brand.upper} DOES NOT OFFER ANY OF THESE. ASK A HEALTH PROFESSIONAL ABOUT ANY QUESTION YOU HAVE ON A
      MEDICAL CONDITION OR A MEDICINE, AND NEVER IGNORE OR PUT OFF PROFESSIONAL ADVICE BECAUSE OF SOMETHING YOU READ ON
      THE SITE.
    </p>
    <p>IN A MEDICAL EMERGENCY, CALL YOUR DOCTOR OR YOUR LOCAL EMERGENCY NUMBER AT ONCE.</p>
    <p>
      ${b} does not recommend or endorse any test, doctor, product, procedure or opinion that the Site mentions.
      Whatever you do on the strength of information from ${b}, from the people who supply its content or from other
      users of the Site, you do at your own risk.
    </p>
    <p>
      Some material on the Site deals with sexual and reproductive health. If you would rather not see such material,
      or are not of age where you live, please leave those parts of the Site alone.
    </p>

    ${section(
      "Children's Privacy",
      html`<p>
        The Site is not meant for children under thirteen, and we do not knowingly collect personal information from
        them. If you learn that a child has given us such information, tell us and we will delete it.
      </p>`,
    )}
    ${section(
      'Use of Content',
      html`<p>
        You may view the content of the Site for your own personal, non-commercial use. Copying, changing, selling or
        republishing it, in whole or in part, needs our written permission beforehand. The names, logos and marks shown
        on the Site belong to their owners.
      </p>`,
    )}
    ${section(
      `Liability of ${b} and Its Licensors`,
      html`<p>The Site and its content are offered as they are. ${b} and its licensors give no warranty, express or implied,</p>
        <ol>
          <li>that the Site will be available without interruption, on time, secure or free of errors; or</li>
          <li>that any information on the Site is complete, correct or up to date, or that faults will be corrected.</li>
        </ol>
        <p>
          To the extent the law allows, neither ${b} nor its licensors are liable for any loss or damage that comes from
          using the Site or from being unable to use it.
        </p>`,
    )}
    ${section(
      'User Submissions',
      html`<p>
        Comments, questions and other material that you send to the Site must not be unlawful, abusive or misleading, and
        must not infringe anyone's rights. By sending them you allow us to use, edit and publish them on the Site. We may
        remove any submission at any time.
      </p>`,
    )}
    ${section(
      'User Submissions, Image, Video, Audio Files',
      html`<p>
        Send pictures, video or sound only when you made them yourself or have the right to share them, and only with
        the consent of anyone who appears in them. We may decline or remove such files without giving a reason.
      </p>`,
    )}
    ${section(
      'Passwords',
      html`<p>
        Where a part of the Site asks you to sign in, keep your password to yourself. You are responsible for what is done
        under your account; tell us straight away if you think someone else has used it.
      </p>`,
    )}
    ${section(
      'Advertisements, Searches, and Links to Other Sites',
      html`<p>
        The Site shows advertisements and links to sites of others. We do not control those sites and are not responsible
        for their content or their practices; an advertisement or a link is no endorsement. Your dealings with
        advertisers are between you and them.
      </p>`,
    )}
    ${section(
      'Prescription data, Health data and Personal information',
      html`<p>
        Refill requests, saved forms and questionnaire answers that you enter stay on your device. They are sent only
        when you ask for it, and only to the pharmacy you chose or to the service that runs the questionnaire. You
        decide what to enter and when to delete it.
      </p>`,
    )}
    ${section(
      'Indemnity',
      html`<p>
        You agree to hold ${b}, its licensors and their staff harmless from any claim, loss or cost that arises from your
        breach of these terms or from your use of the Site.
      </p>`,
    )}
    ${section(
      'General',
      html`<p>
        We may change these terms at any time; the version shown on the Site applies from then on. If a part of these
        terms cannot be enforced, the rest stays in force. Not insisting on a term is no waiver of it.
      </p>`,
    )}
    ${section(
      'Jurisdiction',
      html`<p>
        These terms are governed by the law of the place where ${b} has its registered office, and its courts alone hear
        any dispute about them.
      </p>`,
    )}
    ${section(
      'Notice of Claims of Infringing Material',
      html`<p>If you believe that material on the Site infringes your copyright, send our agent a notice that holds:</p>
        <ol>
          <li>your physical or electronic signature, or that of a person authorised to act for you;</li>
          <li>a description of the work that you say is infringed;</li>
          <li>where on the Site the material you object to can be found;</li>
          <li>your address, telephone number and mail address;</li>
          <li>a statement that you believe in good faith that the use is not authorised by the owner or the law;</li>
          <li>a statement, under penalty of perjury, that your notice is accurate and that you may act for the owner.</li>
        </ol>
        <p>Our agent for such notices:</p>
        <p class="addressBlock">
          ${b}, Inc.<br />
          Attn: Agent for Notices of Infringement<br />
          ${w.legal.street}<br />
          ${w.legal.city}
        </p>
        <p>Only notices of infringing material go to this agent; any other message will go unanswered.</p>`,
    )}
    ${section(
      'Complete Agreement',
      html`<p>
        These terms are the whole agreement between you and ${b} about the Site and replace any earlier understanding.
      </p>`,
    )}
    <p>Questions about these terms are welcome at ${mailLink(w)}.</p>
    <p class="termsVersion">${TERMS_VERSION}</p>
  </div>`;
}

/** The privacy sections: title, body and title row ids, and the expander's name. */
export const PRIVACY_SECTIONS = [
  { title: 'Location Services', body: 'location', row: 'locationTitle', expander: 'toggleLocation' },
  { title: 'Collection and Use', body: 'collection', row: 'collectionTitle', expander: 'toggleCollection' },
  { title: 'Tracking and Ads', body: 'tracking', row: 'trackingTitle', expander: 'toggleTracking' },
  { title: 'Security', body: 'security', row: 'securityTitle', expander: 'toggleSecurity' },
  { title: 'Contact', body: 'contact', row: 'contactTitle', expander: 'toggleContact' },
] as const;
/**
 * The `as const` table makes this a union of its five exact rows. The compiler can then demand a
 * text in `bodies` for each body id, and a new row without one won't compile.
 */
type PrivacySection = (typeof PRIVACY_SECTIONS)[number];

/**
 * The taps the privacy text can raise. The template knows only these callbacks and does not reach
 * the app or the document itself.
 */
export interface PrivacyActions {
  toggle(s: PrivacySection): void;
  backtotop(): void;
  hackURL(url: string): void;
}

/**
 * Builds the statement from the words and callbacks alone. The section texts are prepared first,
 * then each table row places its own by body id between its title button and its links.
 */
export function privacyTemplate(w: LegalWords, act: PrivacyActions): TemplateResult {
  const b = w.brand.standard;
  // The href is only there to make the text a link. Without preventDefault a tap would also follow
  // "#", changing the address and jumping to the top of the page.
  const link = (text: string, run: () => void): TemplateResult =>
    html`<a href="#" @click=${(e: Event) => (e.preventDefault(), run())}>${text}</a>`;
  // Keyed by body id, not by position, so reordering the table moves a title together with its
  // text.
  const bodies: Record<PrivacySection['body'], TemplateResult> = {
    location: html`<p>
      The app does not follow where you are. The pharmacy location you choose is kept on your device, so that calls,
      hours and refill requests go to that location; you can change or clear it at any time.
    </p>`,
    collection: html`<p>
        We receive what you choose to send: refill requests to your pharmacy, questionnaire answers to the service that
        runs the questionnaire, and questions you ask. We use it to answer you and to run the app, and we do not sell it.
      </p>
      <p>Questions about what we collect: ${mailLink(w, `${w.legal.mailbox}@${b}.${w.legal.mailDomain}`)}.</p>`,
    tracking: html`<p>
      The app counts which screens are opened, without your name or your health data, to learn what is used. Banner
      advertisements may be chosen by advertising partners from how the device is used; to opt out of interest-based
      advertising, go ${link('here', () => act.hackURL(w.legal.optOutUrl))}.
    </p>`,
    security: html`<p>
        Saved forms and reports stay on your device and travel only over the connections that carry them to the
        service you chose. Keep your device locked; anyone who can open it can open the app. Report a security concern
        to ${mailLink(w)}.
      </p>`,
    contact: html`<p>Write to us at:</p>
      <p class="addressBlock">${b}, Inc.<br />${w.legal.street}<br />${w.legal.city}</p>
      <p>or by mail to ${mailLink(w)}.</p>`,
  };
  // Several ids here are used elsewhere: 'outer' carries the scroll pane, 'landingPageDescrip' is
  // the target of "back to top", and toggle finds each row and body by the ids in the table. The
  // hidden attribute on a body is static, so rendering again does not close a section that was
  // opened.
  return html`<div id="outer">
    <div id="landingPageDescrip">
      <p class="privacyEffective">${PRIVACY_EFFECTIVE}</p>
      <p>This statement describes how <b>${b}</b> collects and uses the information that you provide.</p>
    </div>
    <div id="mobileNav">
      ${PRIVACY_SECTIONS.map(
        (s) => html`<div class="privacySection">
          <button type="button" id=${s.row} class="privacyTitle" @click=${() => act.toggle(s)}>
            <span class="privacyTitleText">${s.title}</span><span class="privacyMarker">»</span>
          </button>
          <div id=${s.body} class="privacyBody" hidden>
            ${bodies[s.body]}
            <p class="privacyLinks">
              ${link('back to top', () => act.backtotop())} | ${link('view full policy', () => act.hackURL(w.policyUrl))}
            </p>
          </div>
        </div>`,
      )}
    </div>
  </div>`;
}

/**
 * Builds the operations and puts them in the legal slot. Nothing is rendered by the install
 * itself; the panels are filled when tAndC(false) and privacy() are called.
 */
export function installLegal(app: App): LegalOps {
  const doc = app.doc;
  const link = makeExternalLink(app);

  /** Flips one section; its open or closed state lasts for the run, across rebuilds. */
  const toggle = (s: PrivacySection): void => {
    const marker = doc.getElementById(s.row)?.querySelector('.privacyMarker');
    // Marker and body are flipped separately, each from its own current state. They stay in step
    // because both start closed: "»" and hidden, after one tap "v" and visible, after the next "»"
    // and hidden again.
    if (marker) marker.textContent = marker.textContent === COLLAPSED ? EXPANDED : COLLAPSED;
    const body = doc.getElementById(s.body);
    if (body) body.hidden = !body.hidden;
    // The flip changes the height of the content, so the pane has to measure again. refreshAfter
    // does this 500 ms later and then lets the end scroll 70 px higher.
    app.panes.refreshAfter('outer', REFRESH_MS);
  };

  // Callers see only these two signatures, so the argument must be a literal true or false. A
  // variable typed as plain boolean fits neither and is refused by the compiler.
  function tAndC(hideTitle: true): string;
  function tAndC(hideTitle: false): void;
  function tAndC(hideTitle: boolean): string | void {
    const words = legalWords(app);
    if (hideTitle) {
      // The text is rendered into an element that is not put in the document, so it leaves the
      // panel untouched and its termsContainer id does not collide with the panel's copy.
      const holder = doc.createElement('div');
      render(termsTemplate(words, false), holder);
      return markupOf(holder);
    }
    // Without the panel there is nothing to fill and the call ends quietly. With it, a repeated
    // call updates the earlier rendering in place.
    const panel = doc.getElementById('panelTerms');
    if (panel) render(termsTemplate(words, true), panel);
  }

  // The link operations are spread in first, so a member of the same name written below would
  // replace one of them.
  const ops: LegalOps = {
    ...link,
    tAndC,
    privacy() {
      const panel = doc.getElementById('panel-privacy');
      if (!panel) return;
      // Taps go through the public operations and not straight to the local functions. A tap on
      // "Security" runs toggle with that row, whose expander calls ops.toggleSecurity, which flips
      // PRIVACY_SECTIONS[3]. The operations are looked up at the tap, when `ops` is complete.
      const actions: PrivacyActions = {
        toggle: (s) => ops[s.expander](),
        backtotop: () => ops.backtotop(),
        hackURL: (u) => ops.hackURL(u),
      };
      render(privacyTemplate(legalWords(app), actions), panel);
    },
    termsAndConditionsWebview: makeTermsGate(app, () => tAndC(true)),
    // The indexes follow the row order of PRIVACY_SECTIONS. Moving a row without changing them
    // here would make a title open another section.
    toggleLocation: () => toggle(PRIVACY_SECTIONS[0]),
    toggleCollection: () => toggle(PRIVACY_SECTIONS[1]),
    toggleTracking: () => toggle(PRIVACY_SECTIONS[2]),
    toggleSecurity: () => toggle(PRIVACY_SECTIONS[3]),
    toggleContact: () => toggle(PRIVACY_SECTIONS[4]),
    backtotop() {
      // Scrolling waits until the tap has been handled. The intro and the pane are looked up only
      // then, and if either is missing nothing scrolls.
      app.setTimeout(() => {
        const intro = doc.getElementById('landingPageDescrip');
        if (intro) app.panes.paneOf('outer')?.scrollToElement(intro);
      }, 0);
    },
  };

  app.provide('legal', ops);
  return ops;
}
