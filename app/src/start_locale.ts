// The page's start script, run before the app: it asks at once for the start locale's texts
// (and, in Japanese, the faces' declarations), beside the app's own code, rather than once
// that code has arrived and run. The build fills in the files of each locale.
import { chooseLocale, SAVED_LOCALE_KEY } from './platform/locale_choice.ts';

declare const START_FILES: Record<string, string[]>;

let saved: string | null = null;
try {
  saved = localStorage.getItem(SAVED_LOCALE_KEY);
} catch (_) {
  // No storage: the device's locale decides, as it does for the app.
}
for (const href of START_FILES[chooseLocale(saved, navigator.language)] ?? []) {
  const link = document.createElement('link');
  if (href.endsWith('.css')) {
    link.rel = 'preload';
    link.as = 'style';
  } else {
    link.rel = 'modulepreload';
  }
  link.href = href;
  document.head.append(link);
}
