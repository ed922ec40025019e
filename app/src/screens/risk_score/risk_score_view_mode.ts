/**
 * Why a questionnaire runs: `register` as part of registering a new pregnancy (the result
 * stores the pregnancy and the score, then opens the home), `update` from the pregnancy
 * settings (the result stores the score and closes).
 */
export type RiskScoreViewMode = 'register' | 'update';
