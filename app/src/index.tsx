import { main } from './main.tsx';
import { log } from './platform/logger.ts';

main().catch((error: unknown) => {
  // Start-up failed before the first screen; there is nothing to show but the reason.
  log.error('Start-up failed', error);
});
