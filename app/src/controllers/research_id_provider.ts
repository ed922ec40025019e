import type { ResearchID } from '../models/research_id/research_id.ts';
import { futureProvider } from '../platform/providers/index.ts';
import { resetOnRestart } from '../platform/restart.tsx';
import { accountControllerProvider } from './account_controller.ts';
import { signedInUserIdProvider } from './auth_controller.ts';

/**
 * The signed-in user's research id as the settings show it; read again for each user, and
 * after a registration (which invalidates it).
 */
export const researchIdProvider = futureProvider<ResearchID | null>((ref) => {
  ref.watch(signedInUserIdProvider);
  return ref.read(accountControllerProvider.notifier).getResearchID();
}, 'researchIdProvider');

resetOnRestart(researchIdProvider);
