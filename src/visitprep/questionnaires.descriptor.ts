/*
 * Describes the survey slot, its three panels and the launcher that opens the `combinedSurvey`
 * panel and then has the survey module switch to the questionnaire list.
 */
import type { LocalLauncher } from '../app';
import type { LaterDescriptor } from '../descriptor';

declare module '../modules' {
  interface Launchers {
    surveyWebview: LocalLauncher;
  }
}

export const descriptor = {
  name: 'questionnaires',
  slot: 'survey',
  panels: ['combinedSurvey', 'pre-refill', 'surveyFAQ'],
  launchers: {
    surveyWebview: {
      title: 'Didav Avaz',
      panel: 'combinedSurvey',
      header: 'favorites_header',
      then: (app) => app.survey.switchSurvey(),
    },
  },
  chunk: 'visitprep',
} as const satisfies LaterDescriptor;
