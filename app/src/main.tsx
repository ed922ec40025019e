import { startTransition, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { version } from '../package.json';
import { cloudOptions as defaultCloudOptions } from './consts/cloud_options.ts';
import { packageInfoProvider, type PackageInfo } from './general_providers.ts';
import { AppRoot, APP_TITLE } from './my_app.tsx';
import {
  cloudCrashReportSink,
  cloudServicesReady,
  initializeCloud,
  type CloudConnect,
  type CloudOptions,
} from './platform/cloud.ts';
import {
  installCrashHandlers,
  reportUiError,
  setCrashReportSink,
} from './platform/crash_reporter.ts';
import {
  licenseRegistry,
  lineSdk,
  localNotifications,
  messagingSetup,
  systemChrome,
  type NotificationChannel,
  type RemoteMessage,
} from './platform/device.ts';
import { appEnv, requireEnv, type AppEnv } from './platform/app_env.ts';
import {
  initTranslations,
  registerTranslationLoader,
  type TextPartLoader,
  type TranslationLoader,
} from './platform/i18n.ts';
import type { KeyValueStorage } from './platform/local_store.ts';
import { log } from './platform/logger.ts';
import { ProviderContainer } from './platform/providers/index.ts';
import { HiveRepository } from './repositories/hive_repository.ts';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioAttributesUsage: 5,
};

const FONT_LICENSE_ASSET = 'licenses/OFL.txt';

/** Pushes that arrive while the application is not in front: nothing is shown or stored. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  if (!cloudServicesReady()) initializeCloud(defaultCloudOptions);
  // The id only: a push's data is not for the log.
  log.debug(`Handling a background message ${message.messageId ?? ''}`);
}

export function readPackageInfo(): PackageInfo {
  return { appName: APP_TITLE, version };
}

/** What start-up takes from its surroundings; tests hand in their own. */
export interface StartOptions {
  rootElement?: HTMLElement;
  storage?: KeyValueStorage;
  deviceLocale?: string;
  /** The build's settings; Vite's by default. */
  env?: AppEnv;
  cloudOptions?: CloudOptions;
  connect?: CloudConnect;
  fetchAsset?: (path: string) => Promise<string>;
  /** Hands the translation tables to the lookup. */
  translationLoader?: TranslationLoader;
  /** Hands over the long texts that screens load with themselves. */
  textPartLoader?: TextPartLoader;
}

export interface Started {
  container: ProviderContainer;
  root: Root;
  stopCrashHandlers: () => void;
}

async function fetchText(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
  return response.text();
}

/** Prepares every service in one fixed order, then hands the tree of screens to React. */
export async function main(options: StartOptions = {}): Promise<Started> {
  const fetchAsset = options.fetchAsset ?? fetchText;
  licenseRegistry.addLicense(async () => [
    {
      packages: ['Noto Sans'],
      paragraphs: (await fetchAsset(FONT_LICENSE_ASSET)).split('\n'),
    },
  ]);
  log.debug('UI binding ready');
  if (options.translationLoader) {
    registerTranslationLoader(options.translationLoader, options.textPartLoader);
  }
  await initTranslations({ storage: options.storage, deviceLocale: options.deviceLocale });
  await HiveRepository.init(options.storage);
  await systemChrome.setPreferredOrientations(['portraitUp']);
  const packageInfo = readPackageInfo();
  await lineSdk.setup({ channelId: requireEnv(options.env ?? appEnv, 'VITE_LINE_CHANNEL_ID') });
  initializeCloud(options.cloudOptions ?? defaultCloudOptions, options.connect);
  messagingSetup.onBackgroundMessage(firebaseMessagingBackgroundHandler);
  await localNotifications.android?.createNotificationChannel(highImportanceChannel);
  await messagingSetup.setForegroundNotificationPresentationOptions({
    alert: true,
    badge: true,
    sound: true,
  });
  setCrashReportSink(cloudCrashReportSink);
  const stopCrashHandlers = installCrashHandlers(window);

  const container = new ProviderContainer({
    overrides: [packageInfoProvider.overrideWithValue(packageInfo)],
  });
  const element = options.rootElement ?? document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  const root = createRoot(element, {
    onUncaughtError: (error, info) => reportUiError(error, info),
  });
  // As a transition, the first render yields to the browser between components, so the page
  // keeps answering input while the tree of screens is built.
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppRoot container={container} />
      </StrictMode>,
    ),
  );
  return { container, root, stopCrashHandlers };
}
