import { firebaseFirestoreProvider, packageInfoProvider } from '../general_providers.ts';
import { provider, type Ref } from '../platform/providers/index.ts';

/** Build settings: the version-list document of each build flavour, and the store listing. */
export const versionSettings = {
  documentIds: { production: 'production', staging: 'staging', development: 'development' },
  storePageUrl: 'https://play.google.com/store/apps/details?id=jp.navo.app',
} as const;

export type BuildFlavour = keyof typeof versionSettings.documentIds;

/** The flavour is told by the application name of the build. */
export function buildFlavourOf(appName: string): BuildFlavour {
  if (appName === 'nav+o.dev') return 'development';
  if (appName === 'nav+o.stg') return 'staging';
  return 'production';
}

export class AppVersionRepository {
  constructor(private readonly ref: Ref<unknown>) {}

  /** The versions the operator still supports for this build's flavour. */
  async getAvailableVersions(): Promise<string[]> {
    const { appName } = this.ref.read(packageInfoProvider);
    const id = versionSettings.documentIds[buildFlavourOf(appName)];
    const snapshot = await this.ref.read(firebaseFirestoreProvider).doc(`settings/${id}`).get();
    const versions = snapshot.data()?.availableVersions;
    if (!Array.isArray(versions)) {
      throw new Error(`settings/${id} holds no list "availableVersions"`);
    }
    return versions.filter((v): v is string => typeof v === 'string');
  }
}

export const appVersionRepositoryProvider = provider<AppVersionRepository>(
  (ref) => new AppVersionRepository(ref as Ref<unknown>),
  'appVersionRepositoryProvider',
);

/** Opens a web address with the device's default handler; tests replace it. */
export const externalPageLauncherProvider = provider<(url: string) => void>(
  () => (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  'externalPageLauncherProvider',
);
