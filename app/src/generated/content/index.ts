import dealingWithSymptomsEnUs from './dealingWithSymptoms.en_US.ts';
import dealingWithSymptomsHiIn from './dealingWithSymptoms.hi_IN.ts';
import dealingWithSymptomsJaJp from './dealingWithSymptoms.ja_JP.ts';
import dealingWithSymptomsPtBr from './dealingWithSymptoms.pt_BR.ts';
import weeklyInfoEnUs from './weeklyInfo.en_US.ts';
import weeklyInfoHiIn from './weeklyInfo.hi_IN.ts';
import weeklyInfoJaJp from './weeklyInfo.ja_JP.ts';
import weeklyInfoPtBr from './weeklyInfo.pt_BR.ts';

// Long content texts, kept apart from the short labels so each locale's prose can be
// reviewed on its own; they are deep-merged into the translation table under their group.
export const weeklyInfoTexts = {
  ja_JP: weeklyInfoJaJp,
  en_US: weeklyInfoEnUs,
  pt_BR: weeklyInfoPtBr,
  hi_IN: weeklyInfoHiIn,
} as const;

export const dealingWithSymptomsTexts = {
  ja_JP: dealingWithSymptomsJaJp,
  en_US: dealingWithSymptomsEnUs,
  pt_BR: dealingWithSymptomsPtBr,
  hi_IN: dealingWithSymptomsHiIn,
} as const;
