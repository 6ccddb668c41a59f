// @ts-check
// Sample answers of the content site's expert-answer search: 24 answers, newest first,
// their ages fixed relative to the simulator's clock so the time-ago texts are known.

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

/**
 * @typedef {{ slug: string, name: string, picture: string | undefined }} Expert
 * @typedef {{ slug: string, question: string, category: string, expert: Expert, ageMs: number }} Answer
 */

/** @type {Record<string, Expert>} */
export const EXPERTS = {
  priya: { slug: 'priya-natarajan', name: 'Priya Natarajan, PharmD', picture: 'priya' },
  samuel: { slug: 'samuel-okafor', name: 'Dr. Samuel Okafor', picture: 'samuel' },
  leah: { slug: 'leah-brandt', name: 'Leah Brandt, RN', picture: 'leah' },
  // Her avatar holds no picture, so her rows show none.
  elena: { slug: 'elena-vasquez', name: 'Dr. Elena Vasquez', picture: undefined },
};

/** @type {[string, string, keyof typeof EXPERTS, number][]} question, category ("" for none), expert, age */
const ROWS = [
  ['Can I take ibuprofen with my blood pressure medicine?', 'Heart Health', 'priya', 40 * S],
  ['Is it safe to split my metformin tablets?', 'Diabetes', 'samuel', 20 * MIN],
  ['How long after opening is insulin still good?', 'Diabetes', 'leah', 1 * H],
  ['What do I do when my inhaler counter reaches zero?', 'Asthma', 'elena', 5 * H],
  ['Can antihistamines raise my blood pressure?', 'Allergies', 'priya', 23.5 * H],
  ['Should I take my statin at night or in the morning?', 'Heart Health', 'samuel', 1 * D],
  ['What should I do if I miss a birth control pill?', '', 'leah', 2 * D],
  ['Can I drink grapefruit juice with my medications?', 'Medications', 'elena', 3 * D],
  ['Is a generic the same as the brand-name drug?', 'Medications', 'priya', 5 * D],
  ['How do I dispose of old prescription medicines?', 'Medications', 'samuel', 7 * D],
  ['Can I give my child adult allergy medicine at a smaller dose?', 'Allergies', 'leah', 10 * D],
  ['Do nasal steroid sprays work right away?', 'Allergies', 'elena', 14 * D],
  ['What blood sugar level is too low?', 'Diabetes', 'priya', 21 * D],
  ['How should I store medications when traveling?', '', 'samuel', 29.5 * D],
  ['Can I take vitamin D with my thyroid medicine?', 'Medications', 'leah', 35 * D],
  ['Why do I need a spacer with my inhaler?', 'Asthma', 'elena', 45 * D],
  ['Is it normal to feel dizzy when starting a blood pressure pill?', 'Heart Health', 'priya', 60 * D],
  ['Can I get a flu shot if I have a cold?', '', 'samuel', 120 * D],
  ['How long does it take an antidepressant to work?', 'Medications', 'leah', 150 * D],
  ['What is the difference between a rescue and a controller inhaler?', 'Asthma', 'elena', 200 * D],
  ['Do I need to fast before a cholesterol test?', 'Heart Health', 'priya', 300 * D],
  ['Can allergies cause a cough that lasts for weeks?', 'Allergies', 'samuel', 364 * D],
  ['Should I check my blood sugar before driving?', 'Diabetes', 'leah', 500 * D],
  ['Can I crush my pills to make them easier to swallow?', 'Medications', 'elena', 730 * D],
];

const slugOf = (/** @type {string} */ text) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** @type {Answer[]} Newest first, as the search answers them. */
export const ANSWERS = ROWS.map(([question, category, expert, ageMs]) => ({
  slug: slugOf(question),
  question,
  category,
  expert: EXPERTS[expert],
  ageMs,
}));

/** @param {string} slug */
export const answerBySlug = (slug) => ANSWERS.find((a) => a.slug === slug);
/** @param {string} slug */
export const expertBySlug = (slug) => Object.values(EXPERTS).find((e) => e.slug === slug);
