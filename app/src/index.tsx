import './fonts.ts';
import { CodegenLoader } from './generated/codegenLoader.ts';
import type { TranslationTable } from './platform/i18n.ts';
import { main } from './main.tsx';
import { log } from './platform/logger.ts';

const codegenLoader = new CodegenLoader();

main({
  translationLoader: async (locale) =>
    (await codegenLoader.load('', locale)) as TranslationTable | null,
}).catch((error: unknown) => {
  // Start-up failed before the first screen; there is nothing to show but the reason.
  log.error('Start-up failed', error);
});
