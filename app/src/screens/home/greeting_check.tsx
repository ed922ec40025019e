import { loginMsgControllerProvider } from '../../controllers/login_msg_controller.ts';
import { pregnancyListControllerProvider } from '../../controllers/pregnancy_list_controller.ts';
import { PregnancyEx } from '../../extensions/pregnancy_ex.ts';
import { LoginDialogType } from '../../models/login_message.ts';
import { currentLanguageCode } from '../../platform/i18n.ts';
import type { NavigatorController } from '../../platform/navigation/index.ts';
import type { ProviderContainer } from '../../platform/providers/index.ts';
import { LoginDialog } from './login_dialog.tsx';

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Greets the mother on her first visit of a calendar day. `lastLaunch` is the launch before
 * this visit: the caller reads it before stamping the new one, so a fast write cannot hide
 * the greeting.
 */
export async function showLoginDialog(
  container: ProviderContainer,
  navigator: NavigatorController,
  lastLaunch: Date | null,
): Promise<void> {
  const now = new Date();
  if (lastLaunch && sameLocalDay(lastLaunch, now)) return;
  const pregnancies = container.read(pregnancyListControllerProvider.notifier);
  const pregnancy = await pregnancies.fetchLatestPregnancy();
  if (!pregnancy) return;
  const langCode = currentLanguageCode();
  const days = PregnancyEx.targetDays(pregnancy, now);
  const weeks = PregnancyEx.targetWeeks(pregnancy, now);
  const messages = container.read(loginMsgControllerProvider);
  const args =
    days !== 0 || weeks < 3
      ? await messages.fetchDialogArgument(LoginDialogType.todayInfo, langCode, { now })
      : await messages.fetchDialogArgument(LoginDialogType.pregnancyWeek, langCode, {
          pregnancy,
          now,
        });
  await navigator.showDialog(<LoginDialog args={args} />);
}
