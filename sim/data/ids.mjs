// @ts-check
// The ids of the sample data, declared once: the simulator's records are built from them
// and the tests name them from here, so a changed id cannot leave a test asking for a
// partner or location that no longer exists.

/** Larkspur Pharmacy: four locations, ads on, cards; the packaged code of a first start. */
export const MAIN_CODE = '7203014455';
/** Birchwood Drugs: one location, ads off, no cards. */
export const ONE_LOCATION_CODE = '7203019988';
/** Cedar Hill Pharmacy: three locations (one without an address), ads off. */
export const ADS_OFF_CODE = '7203012222';
/** Elm Street Pharmacy: a small record (about 2 KB), one location, five tiles, no cards. */
export const SMALL_CODE = '7203015566';
/** Answers the quoted text "Unknown partner code". */
export const UNKNOWN_TEXT_CODE = '7203010001';
/** Answers an empty list. */
export const EMPTY_LIST_CODE = '7203010002';
/** Answers HTTP 503. */
export const UNAVAILABLE_CODE = '7203010003';

// Locations of Larkspur Pharmacy.
export const MAIN_STREET = '9df8b09c-5cef-4cc7-af38-77fce23f1ea5';
export const RIVERSIDE = 'cd0510fa-c178-4b85-9558-a02449e41a69';
export const MEMORIAL = 'eaac1233-b387-4e0f-9a17-cb94e2c4a227';
/** Its fax line refuses every fax. */
export const WESTGATE = '2ad526fc-90fe-438a-a82d-4f461bf6812b';
// The one location of Birchwood Drugs.
export const BIRCHWOOD = '861ae3e3-47de-4afb-bf0d-239386429a74';
// The one location of Elm Street Pharmacy.
export const ELM_STREET = '3f2e1d0c-9b8a-4c7d-8e6f-5a4b3c2d1e0f';
// Locations of Cedar Hill Pharmacy.
export const CEDAR_NORTH = '5b7a1f0e-2d3c-4e5f-8a9b-0c1d2e3f4a5b';
export const CEDAR_SOUTH = '6c8b2a1f-3e4d-4f60-9b0c-1d2e3f4a5b6c';
export const CEDAR_MOBILE = '7d9c3b2a-4f5e-4a71-8c1d-2e3f4a5b6c7d';

/** The fax id of the first fax a run (or a reset) receives; the next ones count up. */
export const FIRST_FAX_ID = 100231;
/** The fax id of the first report fax a run (or a reset) receives. */
export const FIRST_REPORT_FAX_ID = 200017;
/** The fax number of Westgate, which refuses every fax. */
export const REFUSING_FAX = '2175550000';

/** The sample partner's compounding video, made by the simulator. */
export const VIDEO_PATH = '/media/compounding.mp4';
