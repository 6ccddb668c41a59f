// Every key the app keeps in the persistent store, in one place. Per-partner keys end in
// the partner code; the partner record itself is stored under the bare code.

export const keys = {
  /** First-run marker: its absence wipes the store. */
  ohNo: 'ohNo',
  acceptTermsAndConditions: 'acceptTermsAndConditions',
  savedRefillData: 'savedRefillData',
  savedFaxes: 'savedFaxes',
  /** The partner record, under its own code. */
  record: (code: string) => code,
  lastLoaded: (appType: string) => `lastLoaded${appType}`,
  locationFavorite: (code: string) => `locationFavorite${code}`,
  webFavorites: (code: string) => `webFavorites${code}`,
  /** The old favorites format, migrated at start. */
  favorites: (code: string) => `favorites${code}`,
  favTerms: (code: string) => `favTerms${code}`,
  termListing: (code: string) => `termListing${code}`,
  featureTerm: (code: string) => `featureTerm${code}`,
  allNID: (code: string) => `allNID${code}`,
  storedSurveys: (appType: string) => `storedSurveys${appType}`,
  /** One-run store: the running encounter's id. */
  imheid: 'imheid',
  /** One-run store: the start of the interview's inactivity period, as date text. */
  encstart: 'encstart',
} as const;
