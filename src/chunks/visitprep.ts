// The questionnaires' chunk: the catalogue, the patient form, the interview and its client,
// and what becomes of a report: My List, the hand-off and the report fax. It holds the
// install of every module whose descriptor names it; `src/install.ts` runs them in the
// order of its list.
import { installInterviewClient } from '../visitprep/interview-client';
import { installInterviewEngine } from '../visitprep/interview-engine';
import { installPatientForm } from '../visitprep/patient-form';
import { installQuestionnaires } from '../visitprep/questionnaires';
import { installReportFax } from '../visitprep/report-fax';
import { installReportShare } from '../visitprep/report-share';

export const installs = {
  interviewClient: installInterviewClient,
  questionnaires: installQuestionnaires,
  patientForm: installPatientForm,
  interview: installInterviewEngine,
  reportShare: installReportShare,
  reportFax: installReportFax,
};
