import type { CloudOptions } from '../platform/cloud.ts';

const env = import.meta.env;

/** The operator's cloud project; each value can be set for a build through its VITE_ variable. */
export const cloudOptions: CloudOptions = {
  projectId: env.VITE_CLOUD_PROJECT_ID ?? 'navo',
  baseUrl: env.VITE_CLOUD_BASE_URL ?? '',
};
