import { packageInfoProvider } from '../../general_providers.ts';
import { crashReporter } from '../../platform/crash_reporter.ts';
import type { NavigatorController } from '../../platform/navigation/index.ts';
import type { ProviderContainer } from '../../platform/providers/index.ts';
import {
  appVersionRepositoryProvider,
  externalPageLauncherProvider,
  versionSettings,
} from '../../repositories/app_version_repository.ts';
import { NotifyUpdateDialog } from './notify_update_dialog.tsx';

/**
 * Asks the user to update when this build's version is no longer supported; however the
 * dialog closes, the app returns to its first screen and opens the store listing.
 */
export async function showNotifyUpdateDialog(
  container: ProviderContainer,
  navigator: NavigatorController,
): Promise<void> {
  const { version } = container.read(packageInfoProvider);
  const versions = await container.read(appVersionRepositoryProvider).getAvailableVersions();
  if (versions.includes(version)) return;
  await navigator.showDialog(<NotifyUpdateDialog />);
  navigator.popUntilFirst();
  container.read(externalPageLauncherProvider)(versionSettings.storePageUrl);
}

/** The check as the home runs it: a failure ends it without a dialog and is reported. */
export function runVersionCheck(
  container: ProviderContainer,
  navigator: NavigatorController,
): void {
  showNotifyUpdateDialog(container, navigator).catch((error: unknown) => {
    crashReporter.record({
      error,
      stack: error instanceof Error ? error.stack : undefined,
      fatal: false,
      source: 'promise',
      reason: 'version check',
    });
  });
}
