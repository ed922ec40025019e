import { pregnancyAccountIdProvider } from './pregnancy_list_controller.ts';

/**
 * Whose daily records the running mode reads and writes: the signed-in mother's, or in partner
 * mode the followed mother's (writes included; the server's rules decide what a partner may
 * write). The one place that decides it.
 */
export const recordAccountIdProvider = pregnancyAccountIdProvider;
