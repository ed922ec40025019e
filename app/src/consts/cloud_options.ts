import type { CloudOptions } from '../platform/cloud.ts';
import { GoogleIdentityServices, serverGoogleSettings } from '../platform/google_identity.ts';

const env = import.meta.env;
const baseUrl: string = env.VITE_CLOUD_BASE_URL ?? '';

/**
 * The operator's cloud project; each value can be set for a build through its VITE_ variable.
 * Google accounts come through Google's own library, once a client id is set up.
 */
export const cloudOptions: CloudOptions = {
  projectId: env.VITE_CLOUD_PROJECT_ID ?? 'navo',
  baseUrl,
  google: new GoogleIdentityServices(() => serverGoogleSettings(baseUrl)),
};
