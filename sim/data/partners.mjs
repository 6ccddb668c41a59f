// Sample partner records of the configuration server. Field order is fixed, so every
// answer is byte-stable.
import {
  MAIN_CODE, ONE_LOCATION_CODE, ADS_OFF_CODE, SMALL_CODE, UNKNOWN_TEXT_CODE, EMPTY_LIST_CODE, UNAVAILABLE_CODE,
  MAIN_STREET, RIVERSIDE, MEMORIAL, WESTGATE, BIRCHWOOD, ELM_STREET, CEDAR_NORTH, CEDAR_SOUTH, CEDAR_MOBILE, REFUSING_FAX, VIDEO_PATH,
} from './ids.mjs';
import { topicUuid } from './articles.mjs';

/**
 * One object shared by every location here, so a change reaches all partners. The offset is
 * Chicago's standard time in hours and does not follow daylight saving, when the real difference
 * is -5.
 */
const TZ = { timezone_identifier: 'America/Chicago', label: 'Central', offset: -6 };
/**
 * The day is a digit as a string, '1' for Monday to '7' for Sunday, and repeats the day name the
 * span is filed under, so the two must agree. Hours are 12-hour text such as '8:00 am', not
 * numbers.
 */
const span = (day, starthours, endhours) => ({ day, starthours, endhours });
/**
 * Calls the callback once per day with that day's digit and files the result under the day's name.
 * The callback returns a list of spans, empty for a closed day: one that returns [] for '7' and a
 * single span otherwise gives six open days and a Sunday key holding an empty list.
 */
const week = (spans) => ({
  Monday: spans('1'),
  Tuesday: spans('2'),
  Wednesday: spans('3'),
  Thursday: spans('4'),
  Friday: spans('5'),
  Saturday: spans('6'),
  Sunday: spans('7'),
});


/**
 * Builds a new object on each call, though the time zone object inside stays shared. With
 * withHours false the hours key is left out entirely, which is different from a day with an empty
 * list. The ads-off record spreads this location and replaces just uuid and name, so edits to the
 * address, fax number, call texts or url here show up in that partner too.
 */
export function locationA({ withHours = true } = {}) {
  // Monday has two spans with a gap from 12:00 pm to 1:00 pm, so whatever reads the hours must
  // cope with more than one span a day. Sunday is present with an empty list, the explicit form of
  // closed.
  return {
    uuid: MAIN_STREET,
    name: 'Larkspur Pharmacy - Main Street',
    fax_number: '2175550190',
    address: {
      address_1: '1200 Main Street',
      address_2: 'Suite 100',
      city: 'Springfield',
      state: 'IL',
      zip: '62701',
      geo: { lat: '39.7990', long: '-89.6440' },
    },
    call: [{ call_number: '2175550147', call_text: 'Main Street counter', call_popup_text: 'Call Larkspur Pharmacy on Main Street?' }],
    delivery_options: [{ pickup: 1, mail: 1, delivery: 1 }],
    ...(withHours
      ? {
          hours: {
            Monday: [span('1', '8:00 am', '12:00 pm'), span('1', '1:00 pm', '7:00 pm')],
            Tuesday: [span('2', '8:00 am', '7:00 pm')],
            Wednesday: [span('3', '8:00 am', '7:00 pm')],
            Thursday: [span('4', '8:00 am', '7:00 pm')],
            Friday: [span('5', '8:00 am', '7:00 pm')],
            Saturday: [span('6', '9:00 am', '1:00 pm')],
            Sunday: [],
          },
        }
      : {}),
    timezone: TZ,
    url: '/pharmacies/main-street',
    type: 'location',
  };
}

/**
 * An uneven record on purpose of shape: the street stands in address_2, state is missing, the call
 * entry has a number but no texts, and delivery options mix 1, null and 0. Hours run from Sunday
 * back to Monday and have no Saturday key. JSON.stringify keeps that order, so sorting the days
 * would change the answer and lose the case. The ads-off record reuses this object through a
 * spread.
 */
const locationB = {
  uuid: RIVERSIDE,
  name: 'Larkspur Pharmacy - Riverside',
  fax_number: '2175550191',
  address: { address_1: '', address_2: '48 River Road', city: 'Springfield', zip: '62704', geo: { lat: '39.7712', long: '-89.6351' } },
  call: [{ call_number: '2175550148' }],
  delivery_options: [{ pickup: 1, mail: null, delivery: 0 }],
  hours: {
    Sunday: [span('7', '10:00 am', '4:00 pm')],
    Friday: [span('5', '9:00 am', '9:00 pm')],
    Thursday: [span('4', '9:00 am', '9:00 pm')],
    Wednesday: [span('3', '9:00 am', '9:00 pm')],
    Tuesday: [span('2', '9:00 am', '9:00 pm')],
    Monday: [span('1', '9:00 am', '9:00 pm')],
  },
  timezone: TZ,
  url: '/pharmacies/riverside',
  type: 'location',
};

/**
 * The location without an hours key, so nothing can be said about its opening times, unlike a
 * closed day with an empty list. Its fax number is null rather than missing, and its address has
 * no address_2 key.
 */
const locationC = {
  uuid: MEMORIAL,
  name: 'Larkspur Pharmacy - Memorial Outpatient',
  fax_number: null,
  address: { address_1: '701 N First Street', city: 'Springfield', state: 'IL', zip: '62781', geo: { lat: '39.8103', long: '-89.6502' } },
  call: [{ call_number: '2175550149', call_popup_text: 'Call the outpatient pharmacy at Memorial?' }],
  delivery_options: [{ pickup: 1, mail: null, delivery: null }],
  timezone: TZ,
  url: '/pharmacies/memorial',
  type: 'location',
};

/**
 * The call entry exists but its number is null, so finding an entry in the list does not mean
 * there is a number to dial. All three delivery options are null as well. The fax number comes
 * from ids.mjs, so this record and the tests that use the constant stay in step.
 */
const locationD = {
  uuid: WESTGATE,
  name: 'Larkspur Pharmacy - Westgate Clinic',
  fax_number: REFUSING_FAX,
  address: { address_1: '3300 Westgate Avenue', address_2: '', city: 'Chatham', state: 'IL', zip: '62629', geo: { lat: '39.6734', long: '-89.7040' } },
  call: [{ call_number: null, call_popup_text: '' }],
  delivery_options: [{ pickup: null, mail: null, delivery: null }],
  hours: {
    Monday: [span('1', '10:00 am', '2:00 pm')],
    Tuesday: [span('2', '10:00 am', '2:00 pm')],
    Wednesday: [span('3', '10:00 am', '2:00 pm')],
    Thursday: [span('4', '10:00 am', '2:00 pm')],
    Friday: [span('5', '10:00 am', '2:00 pm')],
    Saturday: [],
    Sunday: [],
  },
  timezone: TZ,
  url: '/pharmacies/westgate',
  type: 'location',
};

/**
 * The logo path is derived from the label, lower-cased with spaces turned into hyphens: 'Transfer
 * Rx' gives sites/files/partners/larkspur-transfer-rx.png. Renaming a button therefore moves its
 * logo. The path is relative, without the site in front, and other records swap the larkspur-
 * prefix afterwards. Only title is read from extra; without it the title is null, not absent.
 */
const button = (label, state, link, color, extra = {}) => ({
  label,
  state,
  url: { link, title: extra.title ?? null },
  color,
  button_logo_ios: `sites/files/partners/larkspur-${label.toLowerCase().replaceAll(' ', '-')}.png`,
});

/** The ten buttons every sample partner starts from. */
export function tenButtons(site) {
  // Order and labels both matter to callers. mainRecord takes these by position (0 to 6, then 7, 8
  // and 9), so inserting or moving an entry shifts its layout, while the ads-off and small records
  // filter by label. Compounding is the one entry that sets a title and puts the site into its
  // link.
  return [
    button('News', 'both', 'newsWebview();', '#0C46A0'),
    button('Medications', 'both', 'medsWebview();', '#00bcd4'),
    button('Ask', 'both', 'askWebview();', '#4BAE4F'),
    button('Refill', 'both', 'refillWebview();', '#e81d62'),
    button('Discounts', 'both', 'offerWebView();', '#99cc00'),
    button('Call', 'both', 'callWebview();', '#2878ff'),
    button('Features', 'both', 'featureWebView();', '#2095F2'),
    button('Compounding', 'both', `webViewLaunch("Compounding","${site}/frag/marketing/compound/marketing_compound")`, '#009587', {
      title: 'Compounding',
    }),
    button('Favorites', 'menu', 'favoritesWebview();', '#F34235'),
    button('Settings', 'menu', 'settingsWebview();', '#a0a0a0'),
  ];
}

/**
 * The site is joined directly to paths that begin with a slash, so it must be passed without a
 * trailing one. The four keys are spread into each partner record.
 */
const exchange = (site) => ({
  kesh_store_page: `${site}/kesh/store`,
  kesh_refillfax_page: `${site}/kesh/refillfax`,
  kesh_surveyfax_page: `${site}/kesh/surveyfax`,
  kesh_status_page: `${site}/kesh/status`,
});

/** One card of every kind, in the order the feed shows them, and one kind the app does not know. */
function mainCards(site) {
  // The name goes into the path unchanged, letter case included: icon('Refill') ends in Refill.png
  // and icon('ask') in ask.png.
  const icon = (name) => `${site}/images/tiles/${name}.png`;
  // The cards differ in what they leave out. The second data card has a null color and a script in
  // its description that would set the page title to "scripted" if it ran; the third has neither
  // color nor image. The promo card repeats its button without a label. Image paths keep raw
  // spaces, as in "flu shots.png". The Diabetes feed address uses topicUuid, which throws for a
  // name not in TERMS, so renaming that topic makes configAnswers fail. The ask listing has no
  // count; its address carries limit=1 instead.
  return [
    {
      type: 'data_card',
      title: 'Larkspur Pharmacy',
      color: '#0C46A0',
      image: `${site}/sites/files/partners/larkspur storefront.png`,
      description: '<p><b>Your neighbourhood pharmacy.</b> Refills, advice and vaccinations six days a week.</p>',
      buttons: [
        { name: 'Refill', image: icon('Refill'), action: 'refillWebview();' },
        { name: 'Call', image: icon('Call'), action: 'callWebview();' },
        { name: 'Hours', image: icon('Call'), action: 'hoursWebview();' },
        { name: 'Locations', image: icon('Call'), action: 'locationsWebview();' },
      ],
    },
    {
      type: 'data_card',
      title: 'Flu shots are here',
      color: null,
      image: `${site}/sites/files/partners/flu shots.png`,
      description:
        '<p>Walk in any time during pharmacy hours. No appointment needed.</p><script>document.title = "scripted"</script>',
      buttons: [{ name: 'Take a questionnaire', image: icon('Survey'), action: 'surveyWebview();' }],
    },
    {
      type: 'data_card',
      title: '',
      description: '<p>Have a question about a medicine? Our pharmacists answer within a day.</p>',
      buttons: [{ name: 'Ask', image: icon('ask'), action: 'askWebview();' }],
    },
    {
      type: 'promo_card',
      blocks: [
        { type: 'image', attributes: { path: `${site}/sites/files/promo/spring-savings.png` } },
        { type: 'text', attributes: { content: '<p>Save <b>20%</b> on vitamins this week with your rewards card.</p>' } },
        { type: 'barcode', attributes: { path: `${site}/sites/files/promo/coupon-barcode.png` } },
        { type: 'button', attributes: { label: 'See all offers', color: '#99cc00', text_color: '#ffffff', href: 'offerWebView();' } },
        { type: 'button', attributes: { color: '#99cc00', text_color: '#ffffff', href: 'offerWebView();' } },
        { type: 'video', attributes: { path: `${site}${VIDEO_PATH}` } },
      ],
    },
    {
      type: 'refill_card',
      title: 'Refill in three taps',
      description: 'Send your refill request straight to your pharmacy.',
      action: 'refillWebview();',
      image: null,
      poster: `${site}/sites/files/partners/refill-poster.png`,
    },
    {
      type: 'compounding_card',
      title: 'Custom Compounding',
      color: '#009587',
      buttons: [
        { label: 'Learn about compounding', image: icon('Compounding'), url: `${site}/frag/marketing/compound/marketing_compound` },
        { label: 'Pet medications', image: icon('Compounding'), url: `${site}/frag/marketing/compound/pet_medications` },
      ],
      action: `webViewLaunch("Compounding","${site}/frag/marketing/compound/marketing_compound")`,
      feed_url: `${site}${VIDEO_PATH}`,
      poster: `${site}/sites/files/partners/compounding-poster.png`,
    },
    {
      type: 'listing_card',
      sub_type: 'news',
      title: 'Latest Health News',
      color: '#0C46A0',
      feed_url: `${site}/frag/mobile-list/news_story`,
      count: 3,
      action: 'newsWebview();',
    },
    {
      type: 'listing_card',
      sub_type: 'news',
      title: 'Diabetes News',
      color: '#0C46A0',
      feed_url: `${site}/frag/mobile-list/${topicUuid('Diabetes')}/news_story`,
      count: 2,
      action: 'newsWebview();',
    },
    {
      type: 'listing_card',
      sub_type: 'features',
      title: 'Features',
      color: '#2095F2',
      feed_url: `${site}/frag/mobile-list/feature`,
      count: 2,
      action: 'featureWebView();',
    },
    {
      type: 'listing_card',
      sub_type: 'ask',
      title: 'Ask a Pharmacist',
      color: '#4BAE4F',
      feed_url: `${site}/vexal/search?q=a&json=true&type=search-recent&page=1&limit=1`,
      action: 'askWebview();',
    },
    { type: 'coupon_wallet_card', title: 'Coupons', blocks: [] },
  ];
}

/**
 * Splices four extra buttons into the shared ten, fourteen in all. The first seven stay in place,
 * 'Didav Avaz' takes index 7 and pushes Compounding to 8, Hours, Locations and Transfer Rx fill 9
 * to 11, and Favorites and Settings end the list at 12 and 13.
 */
function mainRecord(site) {
  const ten = tenButtons(site);
  const buttons = [
    ...ten.slice(0, 7),
    button('Didav Avaz', 'both', 'surveyWebview();', '#6A3FB5'),
    ten[7],
    button('Hours', 'menu', 'hoursWebview();', '#2878ff'),
    button('Locations', 'menu', 'locationsWebview();', '#2878ff'),
    button('Transfer Rx', 'menu', 'refillWalgreens();', '#e81d62'),
    ten[8],
    ten[9],
  ];
  // Here no_ad is the string '0', which is truthy in JavaScript, so a reader must compare its
  // value instead of testing it for truth. The one-location record carries the number 1, and the
  // other two records have no such key.
  return {
    username: MAIN_CODE,
    fname: null,
    no_ad: '0',
    advertising: 1,
    app_store_name: 'Larkspur Pharmacy',
    partner_type: 'independent',
    feature_image: 'sites/files/partners/larkspur storefront.png',
    ...exchange(site),
    call: [
      {
        text: 'Questions about a prescription? Our pharmacists are happy to help.',
        text_popup: 'Would you like to call Larkspur Pharmacy now?',
      },
    ],
    location: [locationA(), locationB, locationC, locationD],
    button: buttons,
    cards: mainCards(site),
  };
}

/**
 * Ads are off here through no_ad alone: advertising is still 1, so the record has its meaning only
 * if no_ad outranks advertising. It has no partner-level call texts and no cards key, so a reader
 * must manage without both. The logo prefix is rewritten on copies of the shared buttons, turning
 * larkspur-news.png into birchwood-news.png.
 */
function oneLocationRecord(site) {
  return {
    username: ONE_LOCATION_CODE,
    fname: null,
    no_ad: 1,
    advertising: 1,
    app_store_name: 'Birchwood Drugs',
    feature_image: 'sites/files/partners/birchwood.png',
    ...exchange(site),
    location: [
      {
        uuid: BIRCHWOOD,
        name: 'Birchwood Drugs',
        fax_number: '2175550300',
        address: { address_1: '15 Birch Lane', address_2: '', city: 'Decatur', state: 'IL', zip: '62521', geo: { lat: '39.8403', long: '-88.9548' } },
        call: [{ call_number: '2175550301', call_text: 'Birchwood counter', call_popup_text: 'Call Birchwood Drugs now?' }],
        delivery_options: [{ pickup: 1, mail: 1, delivery: 1 }],
        hours: week((d) => (d === '7' ? [] : [span(d, '9:00 am', '6:00 pm')])),
        timezone: TZ,
        url: '/pharmacies/birchwood',
        type: 'location',
      },
    ],
    button: [
      ...tenButtons(site).map((b) => ({ ...b, button_logo_ios: b.button_logo_ios.replace('larkspur-', 'birchwood-') })),
      button('Chain Refill', 'both', 'refillWalgreens();', '#1b75b9'),
    ],
  };
}

/**
 * Ads are off in another form: fname is 'noad', advertising is 0 and no_ad is absent. In the first
 * two locations the overrides must follow the spread, or the Larkspur uuid and name would win.
 * Order Online is written out by hand because button() would derive a larkspur- logo. Its link
 * quotes its arguments with single quotes where Compounding uses double ones, and its selectedLoc
 * must stay the id of a location in this record.
 */
function adsOffRecord(site) {
  return {
    username: ADS_OFF_CODE,
    fname: 'noad',
    advertising: 0,
    app_store_name: 'Cedar Hill Pharmacy',
    ...exchange(site),
    call: [{ text: 'Call Cedar Hill for any question.', text_popup: 'Call Cedar Hill Pharmacy?' }],
    location: [
      { ...locationA(), uuid: CEDAR_NORTH, name: 'Cedar Hill - North' },
      { ...locationB, uuid: CEDAR_SOUTH, name: 'Cedar Hill - South' },
      // A mobile clinic: no street address at all.
      {
        uuid: CEDAR_MOBILE,
        name: 'Cedar Hill - Mobile Clinic',
        fax_number: '2175550400',
        call: [{ call_number: '2175550401' }],
        delivery_options: [{ pickup: 1, mail: null, delivery: null }],
        hours: { Tuesday: [span('2', '9:00 am', '3:00 pm')], Thursday: [span('4', '9:00 am', '3:00 pm')] },
        timezone: TZ,
        url: '/pharmacies/cedar-hill-mobile',
        type: 'location',
      },
    ],
    button: [
      ...tenButtons(site).filter((b) => b.label !== 'Compounding'),
      {
        label: 'Order Online',
        state: 'menu',
        url: {
          link: `webViewLaunch('Order Online','${site}/kesh/pages/refill?appcode=${ADS_OFF_CODE}&selectedLoc=${CEDAR_NORTH}')`,
          title: 'Order Online',
        },
        color: '#e81d62',
        button_logo_ios: 'sites/files/partners/cedar-order.png',
      },
    ],
  };
}

/** A small record, so that the cost of the app itself shows in a cold start: one location, five tiles. */
function smallRecord(site) {
  // The filter keeps the order of tenButtons, whatever the order of the labels listed in it: News,
  // Ask, Refill, Call, Settings. A label renamed in tenButtons would drop out here without an
  // error, leaving four tiles. Cards, a feature image and partner-level call texts are left out,
  // which keeps the answer short.
  return {
    username: SMALL_CODE,
    fname: null,
    advertising: 0,
    app_store_name: 'Elm Street Pharmacy',
    ...exchange(site),
    location: [
      {
        uuid: ELM_STREET,
        name: 'Elm Street Pharmacy',
        fax_number: '2175550500',
        address: { address_1: '210 Elm Street', city: 'Champaign', state: 'IL', zip: '61820', geo: { lat: '40.1164', long: '-88.2434' } },
        call: [{ call_number: '2175550501' }],
        delivery_options: [{ pickup: 1, mail: null, delivery: null }],
        hours: week((d) => (d === '7' ? [] : [span(d, '9:00 am', '6:00 pm')])),
        timezone: TZ,
        url: '/pharmacies/elm-street',
        type: 'location',
      },
    ],
    button: tenButtons(site)
      .filter((b) => ['News', 'Ask', 'Refill', 'Call', 'Settings'].includes(b.label))
      .map((b) => ({ ...b, button_logo_ios: b.button_logo_ios.replace('larkspur-', 'elm-') })),
  };
}

/**
 * The configuration server's answer per partner code: a record, or an unusable or failed answer.
 * @param {string} site
 * @returns {Record<string, { status: number, body: string }>}
 */
export function configAnswers(site) {
  // Every body is turned into text during this call with the site baked in, so another site needs
  // another call. JSON.stringify keeps null fields and the missing keys stay missing, which
  // preserves the differences between the locations. A 200 status does not prove a usable record:
  // one body parses to a plain string and another to an empty array. The 503 body is not JSON, so
  // parsing it would throw. A code not listed here has no entry, and the caller must handle that.
  return {
    [MAIN_CODE]: { status: 200, body: JSON.stringify(mainRecord(site)) },
    [ONE_LOCATION_CODE]: { status: 200, body: JSON.stringify(oneLocationRecord(site)) },
    [ADS_OFF_CODE]: { status: 200, body: JSON.stringify(adsOffRecord(site)) },
    [SMALL_CODE]: { status: 200, body: JSON.stringify(smallRecord(site)) },
    [UNKNOWN_TEXT_CODE]: { status: 200, body: '"Unknown partner code"' },
    [EMPTY_LIST_CODE]: { status: 200, body: '[]' },
    [UNAVAILABLE_CODE]: { status: 503, body: 'Service Unavailable' },
  };
}
