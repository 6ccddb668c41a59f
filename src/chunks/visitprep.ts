// The questionnaires' chunk: the catalogue, the patient form, the interview and its client.
import type { App } from '../app';
import { installInterviewClient } from '../visitprep/interview-client';
import { installInterviewEngine } from '../visitprep/interview-engine';
import { installPatientForm } from '../visitprep/patient-form';
import { installQuestionnaires } from '../visitprep/questionnaires';

export function install(app: App): void {
  // The engine wires the buttons of the page the patient form mounts.
  installInterviewClient(app);
  installQuestionnaires(app);
  installPatientForm(app);
  installInterviewEngine(app);
}
