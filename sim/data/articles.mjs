// @ts-check
// Sample articles of the content site's News and Features feeds, and the condition
// vocabulary of the content feed service. Everything is fixed: the same ids, titles and
// dates at every start, so tests can name them.

/**
 * @typedef {{ name: string, uuid: string, tid: string }} Term
 * @typedef {{ kind: 'news' | 'feature', uuid: string, slug: string, path: string, title: string,
 *   topics: string[], created: string, nid: number }} Article
 */

/** @type {Term[]} The vocabulary as the service sends it: not sorted, four names not allowed. */
export const TERMS = [
  ['Hypertension', 'cfad39d7-d260-4e42-b4a8-124ae1954907'],
  ['Diabetes', '0a80b7b5-81dc-4c2f-be93-bade299f58c3'],
  ['Heart Health', '939340e5-43dc-4de1-bf3c-812cd731d114'],
  ['Allergies', '62efe620-3d12-4937-ac64-d3edba62d7f1'],
  ['Asthma', 'de5d10f0-ca0e-422e-a825-f08b00ef7974'],
  ['Depression', 'a3c00001-7ff2-4a69-9cd0-af87ae91f675'],
  ["Crohn's Disease", '65ea9178-f277-469b-bb33-351a65db14ba'],
  ['Stroke', 'e9541f9a-5cf0-4101-a81a-bfd951d292cb'],
  ['Stress', 'f50c899a-592b-45ae-a55f-a5d7366ebb2a'],
  ['Sleep Disorders', '6b0a39b6-0ace-4d3c-8ca4-aa9d8f39f22e'],
  ['Type 1 Diabetes', '8529ca99-8c16-4dd4-9a2d-d846f2c491a0'],
  ['Type 2 Diabetes', '736b0e0a-f648-4430-99c5-e8f30ce8638f'],
  ['Nutrition', 'cbb2cd13-72f1-4af4-9241-ea564ffd7870'],
  ['Indoor Allergies', '0a0cc26b-9c55-4808-b9d5-b438499e204a'],
  ['Smoking Cessation', 'cd4c054d-ea23-40de-a791-4ba681571b15'],
  ['Migraine Headaches', '0e48f71b-cd60-4396-b485-8781216f08c1'],
  ['Acid Reflux', 'c042568d-2a6e-4535-8cce-9a6f66eff72d'],
  ['Prenatal Care', 'e96da32c-54ed-432c-a4f6-d537b48a7504'],
  ['Fitness', '3a8d45e2-a191-4193-be4d-876930515126'],
  ['Dementia', 'ac878f9f-acbd-4f83-935c-d7b097606c45'],
  ['Dental Health', 'a9276650-d4f6-4a7a-baa8-c1e0e1de21da'],
  ['Dermatology', '10dc86e4-577f-4bb1-9bb5-80512f255fbd'],
  ['Hepatitis', '5daf7c83-b896-4c68-b442-41c9ae64c405'],
  ['HIV AIDS', 'a0b96edf-fce3-4453-a331-8330b7c7242e'],
  ['Skin Cancer', '7a86a608-b515-46e8-a804-111798c10264'],
  ['Menopause Hormone Replacement', 'febcfc3a-afc8-42c2-9ca7-ebfefe0d0d9c'],
  ['Back Pain', '18b865f5-a855-4183-aaeb-d7717b3f58cb'],
  ['Womens Health', '33c029bf-6c74-48fe-a07c-937ef181870a'],
].map(([name, uuid], i) => ({ name, uuid, tid: String(3101 + i) }));

export const ALL_TID = '3000';

/** @param {string} name */
export const topicUuid = (name) => {
  const t = TERMS.find((x) => x.name === name);
  if (!t) throw new Error(`no topic ${name}`);
  return t.uuid;
};

/** Topics with no articles of a kind, so that the empty state can be reached. */
export const EMPTY_TOPICS = { news: ['Dental Health', 'HIV AIDS', 'Womens Health'], feature: ['Dental Health', 'HIV AIDS'] };

/** @type {[string, string[], string?][]} title, topics, and a path of its own where it needs one */
const NEWS_TITLES = [
  ['New guidelines lower the blood pressure target for adults over 60', ['Hypertension']],
  ['Continuous glucose monitors: who benefits most, according to a new review', ['Diabetes', 'Type 2 Diabetes']],
  ['Pollen season is starting earlier each year, researchers report', ['Allergies']],
  ['Short daily walks linked to better blood sugar after meals', ['Diabetes', 'Type 2 Diabetes']],
  ['What the latest inhaler recall means for patients', ['Asthma']],
  ['Talk therapy and medication together work best for moderate depression', ['Depression']],
  ['Salt substitutes cut stroke risk in a large trial', ['Hypertension', 'Stroke']],
  ['Why your pharmacist may ask about every supplement you take', []],
  ['Sleep & Stress: how one bad night changes your next day', ['Stress', 'Sleep Disorders']],
  ['New insulin pens make dosing easier for children', ['Type 1 Diabetes', 'Diabetes']],
  ['Home blood pressure readings: five mistakes that skew the numbers', ['Hypertension']],
  ['Seasonal depression: light therapy basics and when to call your doctor', ['Depression']],
  [
    'Indoor allergies: dust mites, pet dander and what actually helps at home when the windows stay shut all winter long',
    ['Indoor Allergies', 'Allergies'],
  ],
  ['Quitting smoking after 50 still adds years, analysis shows', ['Smoking Cessation']],
  ['Metformin and vitamin B12: should you be tested?', ['Diabetes', 'Type 2 Diabetes']],
  ['Childhood asthma visits drop in cities with cleaner air', ['Asthma']],
  ['A regular sleep schedule may ease migraines', ['Migraine Headaches', 'Sleep Disorders']],
  ['Heartburn medicines: when long-term use makes sense', ['Acid Reflux']],
  ['Statins and muscle aches: what the evidence says', []],
  ['Gestational diabetes screening: what to expect', ['Diabetes', 'Prenatal Care']],
  ['Allergy shots versus tablets: comparing the options', ['Allergies']],
  ['Depression screening now recommended for all adults', ['Depression']],
  ['Diabetes-friendly holiday meals that still feel festive', ['Diabetes']],
  // Capitals in the path: favorites keep the path lower-cased and must still open it.
  ['Vitamin D in winter: a practical guide', [], '/news-article/Vitamin-D-Winter-Guide'],
  ['Asthma and exercise: staying active safely', ['Asthma']],
  ['Insulin pumps explained', ['Diabetes', 'Type 1 Diabetes']],
  ['Foot care checklist for people with diabetes', ['Diabetes']],
  ['Low blood sugar at night: warning signs and prevention', ['Diabetes', 'Type 1 Diabetes']],
];

/** @type {[string, string[]][]} */
const FEATURE_TITLES = [
  ["A pharmacist's guide to reading your prescription label", []],
  ['Living well with type 2 diabetes: a week of simple meals', ['Type 2 Diabetes', 'Diabetes']],
  ['How to use a peak flow meter', ['Asthma']],
  ['Caring for a parent with dementia: where to start', ['Dementia']],
  ['Your first month on an antidepressant', ['Depression']],
  ['Blood pressure cuffs: choosing one that fits', ['Hypertension']],
  ['Allergy-proofing your bedroom', ['Allergies', 'Indoor Allergies']],
  ['Quit plans that work: stories from former smokers', ['Smoking Cessation']],
  ['Traveling with medications: a checklist', []],
  ['Understanding your A1C result', ['Diabetes']],
  ['Building a low-sodium pantry', ['Hypertension']],
  ['Talking to teens about mental health', ['Depression']],
  ['Managing seasonal allergies without the drowsiness', ['Allergies']],
  ['What compounding pharmacies do', []],
  ['Sun protection for every skin type', ['Skin Cancer', 'Dermatology']],
  ['Menopause: sorting out the treatment options', ['Menopause Hormone Replacement', 'Womens Health']],
  ['Back pain at your desk: small changes that help', ['Back Pain']],
  ['Pill organizers and reminders: finding a routine', []],
];

/** Headlines for the deeper pages, one topic each. @type {((t: string, lc: string) => string)[]} */
const MORE = [
  (t) => `${t}: what a new study means for your treatment`,
  (_t, lc) => `Questions to ask your pharmacist about ${lc}`,
  (t) => `${t} and your medicines: a practical checklist`,
  (_t, lc) => `Living with ${lc}: small habits that add up`,
  (_t, lc) => `New research on ${lc} treatment options`,
  (_t, lc) => `How to talk to your doctor about ${lc}`,
  (t) => `${t} myths, and what the evidence says`,
];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** @param {number} i steps back from Mar 6, 2026, one or two days a post */
const dateOf = (i) => {
  const d = new Date(Date.UTC(2026, 2, 6) - (i + Math.floor(i / 2)) * 86_400_000);
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
};

/** @param {string} s */
const slugOf = (s) => {
  const slug = s
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return slug.length > 70 ? slug.slice(0, 70).replace(/-[^-]*$/, '') : slug;
};

/** A v4-shaped uuid fixed by its seed. @param {string} seed */
function uuidOf(seed) {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  let hex = '';
  while (hex.length < 32) {
    for (const ch of seed + hex.length) {
      h1 = Math.imul(h1 ^ ch.charCodeAt(0), 0x01000193) >>> 0;
      h2 = Math.imul(h2 + ch.charCodeAt(0), 0x5bd1e995) >>> 0;
    }
    hex += ((h1 ^ h2) >>> 0).toString(16).padStart(8, '0');
  }
  const v = ['8', '9', 'a', 'b'][parseInt(hex[16], 16) % 4];
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${v}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * @param {'news' | 'feature'} kind
 * @param {[string, string[], string?][]} titles
 * @param {number} total
 * @returns {Article[]}
 */
function build(kind, titles, total) {
  const skip = new Set(EMPTY_TOPICS[kind]);
  const topics = TERMS.filter((t) => !skip.has(t.name) && !['Heart Health', "Crohn's Disease", 'Nutrition', 'Fitness'].includes(t.name));
  /** @type {[string, string[], string?][]} */
  const all = [...titles];
  for (let k = 0; all.length < total; k++) {
    const t = topics[k % topics.length].name;
    all.push([MORE[Math.floor(k / topics.length) % MORE.length](t, t.toLowerCase()), [t]]);
  }
  const base = kind === 'news' ? '/news-article/' : '/feature-article/';
  const seen = new Set();
  return all.map(([title, tags, own], i) => {
    let slug = slugOf(title);
    while (seen.has(slug)) slug += '-2';
    seen.add(slug);
    const path = own ?? base + slug;
    return {
      kind,
      uuid: uuidOf(`${kind}:${slug}`),
      slug: path.slice(base.length).toLowerCase(),
      path,
      title,
      topics: tags.map(topicUuid),
      created: dateOf(i),
      nid: (kind === 'news' ? 10_000 : 20_000) + i,
    };
  });
}

/** Newest first. Pages of 25: News is seven pages deep (six full), Features three. */
export const NEWS = build('news', NEWS_TITLES, 155);
export const FEATURES = build('feature', FEATURE_TITLES, 70);
export const PAGE_SIZE = 25;

const bySlug = new Map([...NEWS, ...FEATURES].map((a) => [`${a.kind}:${a.slug}`, a]));
const byUuid = new Map([...NEWS, ...FEATURES].map((a) => [a.uuid, a]));

/** @param {'news' | 'feature'} kind @param {string} slug any letter case */
export const articleBySlug = (kind, slug) => bySlug.get(`${kind}:${slug.toLowerCase()}`);
/** @param {string} uuid */
export const articleByUuid = (uuid) => byUuid.get(uuid);
/** The article whose details answer leaves `status` out and carries a `nid`. */
export const NO_STATUS_ARTICLE = FEATURES[0].uuid;
