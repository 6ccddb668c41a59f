// The questionnaires' chunk: the catalogue, the patient form, the interview and its client,
// and what becomes of a report: My List, the hand-off and the report fax.
import type { App } from '../app';
import { installInterviewClient } from '../visitprep/interview-client';
import { installInterviewEngine } from '../visitprep/interview-engine';
import { installPatientForm } from '../visitprep/patient-form';
import { installQuestionnaires } from '../visitprep/questionnaires';
import { installReportFax } from '../visitprep/report-fax';
import { installReportShare } from '../visitprep/report-share';

export function install(app: App): void {
  // The engine wires the buttons of the page the patient form mounts.
  installInterviewClient(app);
  installQuestionnaires(app);
  installPatientForm(app);
  installInterviewEngine(app);
  installReportShare(app);
  installReportFax(app);
}
