// @ts-check
// The interview service's questionnaires, by the queue names of the app's catalogue, and
// the test credential the app's build settings carry by default.

/** The service's interface root: links in replies begin with it. */
export const API_ROOT = 'https://imh.sim.invalid/api/v2/imh/';

/** The Basic credential the simulator accepts (the app's default build settings). */
export const SIM_CREDENTIAL = { key: '3f2a9c1e-7b4d-4e8a-9c61-2d5e8f0a1b7c', password: 'Sim-Pass-2026!x' };

/**
 * @typedef {{ id: string, text: string, answers: [number, string][], branch?: Record<number, string>, branchOnly?: boolean, next?: string }} Question
 * @typedef {{ questions: Question[], minAge?: number, noQuestionsUnderAge?: number, omitCursorOn?: string }} Questionnaire
 */

/** @param {string} prefix @param {string[]} texts @param {string[][]} answers @returns {Question[]} */
const plain = (prefix, texts, answers) =>
  texts.map((text, i) => ({
    id: `${prefix}-0${i + 1}`,
    text,
    answers: answers[i].map((a, j) => /** @type {[number, string]} */ ([(i + 1) * 100 + j + 1, a])),
  }));

/** @type {Record<string, Questionnaire>} */
export const QUESTIONNAIRES = {
  'pharmacy refill': {
    // One reply in the middle leaves out the cursor, so the app asks for it.
    omitCursorOn: 'RX-03',
    questions: plain(
      'RX',
      [
        'Are you taking all of your medications <b>exactly</b> as prescribed?',
        'Do you feel your medications are working for you?',
        'Have you noticed any side effects since your last refill?',
        'Do you ever skip doses because of cost?',
        'Are you taking any over-the-counter medicines, vitamins or herbal products?',
        'Has a doctor changed any of your medications in the last three months?',
        'Do you have trouble remembering to take your medications?',
        'Would you like to talk with the pharmacist when you pick up this refill?',
      ],
      [
        ['Yes', 'No', 'Sometimes I miss a dose'],
        ['Yes', 'No', 'Not sure'],
        ['No', 'Yes, mild', 'Yes, bothersome'],
        ['Never', 'Sometimes', 'Often'],
        ['No', 'Yes'],
        ['No', 'Yes'],
        ['Never', 'Sometimes', 'Often'],
        ['Yes', 'No, thank you', 'Yes, about my label instructions'],
      ],
    ),
  },
  asthma: {
    minAge: 5,
    questions: [
      ...plain(
        'AS',
        [
          'In the past 4 weeks, how often have you had asthma symptoms during the day?',
          'How often have you used your rescue inhaler in the past 4 weeks?',
          'Have asthma symptoms woken you up at night in the past 4 weeks?',
        ],
        [
          ['Not at all', 'Once or twice a week', 'More than twice a week', 'Every day'],
          ['Not at all', 'Once or twice a week', 'Most days'],
          ['No', 'Yes'],
        ],
      ).map((q) => (q.id === 'AS-03' ? { ...q, branch: { 302: 'AS-03b' } } : q)),
      { id: 'AS-03b', text: 'How many nights per week?', answers: [[351, '1'], [352, '2 to 3'], [353, '4 or more']], branchOnly: true, next: 'AS-04' },
      { id: 'AS-04', text: 'Do you have an asthma action plan from your provider?', answers: [[401, 'Yes'], [402, 'No'], [403, 'Not sure']] },
    ],
  },
  'allergic rhinitis': {
    questions: plain(
      'AR',
      ['Do you have a runny or stuffy nose most days?', 'Are your symptoms worse in some seasons?', 'Do your eyes itch or water?'],
      [['Yes', 'No'], ['Yes', 'No', 'Not sure'], ['Often', 'Sometimes', 'Never']],
    ),
  },
  allergies: {
    questions: plain(
      'AL',
      ['Have you had an allergic reaction in the past year?', 'Do you carry an epinephrine injector?', 'Do you know what you are allergic to?'],
      [['Yes', 'No'], ['Yes', 'No'], ['Yes', 'Partly', 'No']],
    ),
  },
  cardiovascular: {
    minAge: 18,
    questions: plain(
      'CV',
      ['Has a doctor told you that you have high blood pressure?', 'Do you get chest pain when you are active?', 'Do you smoke?'],
      [['Yes', 'No', 'Not sure'], ['Often', 'Sometimes', 'Never'], ['Yes', 'No', 'I quit']],
    ),
  },
  depression: {
    questions: plain(
      'DP',
      [
        'Over the last 2 weeks, how often have you had little interest or pleasure in doing things?',
        'Over the last 2 weeks, how often have you felt down or hopeless?',
        'How is your sleep?',
      ],
      [['Not at all', 'Several days', 'Nearly every day'], ['Not at all', 'Several days', 'Nearly every day'], ['Good', 'Too little', 'Too much']],
    ),
  },
  'influenza vaccine': {
    // A baby gets no questions: the first question is already the end.
    noQuestionsUnderAge: 1,
    questions: plain(
      'FL',
      ['Do you feel sick today?', 'Have you ever had a serious reaction to a flu vaccine?', 'Are you allergic to eggs?'],
      [['Yes', 'No'], ['Yes', 'No', 'Not sure'], ['Yes', 'No']],
    ),
  },
};
