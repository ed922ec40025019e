import type { CloudOptions } from '../platform/cloud.ts';

const env = import.meta.env;

/** The operator's cloud project; each value can be set for a build through its VITE_ variable. */
export const cloudOptions: CloudOptions = {
  apiKey: env.VITE_CLOUD_API_KEY ?? '',
  appId: env.VITE_CLOUD_APP_ID ?? 'navo-web',
  messagingSenderId: env.VITE_CLOUD_MESSAGING_SENDER_ID ?? '',
  projectId: env.VITE_CLOUD_PROJECT_ID ?? 'navo',
  storageBucket: env.VITE_CLOUD_STORAGE_BUCKET ?? 'navo',
  baseUrl: env.VITE_CLOUD_BASE_URL ?? '',
};
