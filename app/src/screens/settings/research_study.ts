import { researchHospitals, type ResearchHospital } from '../../models/research_id/research_id.ts';
import { appEnv, type AppEnv } from '../../platform/app_env.ts';

/** The study and its hospitals as the deployment names them; placeholders where it does not. */
export interface ResearchStudy {
  title: string;
  hospitals: readonly { hospital: ResearchHospital; name: string }[];
}

export function researchStudyOf(env: AppEnv): ResearchStudy {
  const names = (env.VITE_RESEARCH_HOSPITALS ?? '').split('|').map((name) => name.trim());
  return {
    title: env.VITE_RESEARCH_STUDY_TITLE?.trim() || '妊娠期の健康に関する研究',
    hospitals: researchHospitals.map((hospital, i) => ({
      hospital,
      name: names[i] || `研究協力病院${hospital}`,
    })),
  };
}

export const researchStudy: ResearchStudy = researchStudyOf(appEnv);
