import { pregnancyAccountIdProvider } from './pregnancy_list_controller.ts';

/**
 * Whose daily records the running mode reads and writes: the signed-in mother's, or in partner
 * mode the followed mother's (writes included). The one place that decides it, so that a
 * partner's account, once it exists, only has to feed `partnerMotherAccountIdProvider`.
 */
export const recordAccountIdProvider = pregnancyAccountIdProvider;
