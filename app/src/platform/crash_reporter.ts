import { log } from './logger.ts';

export interface CrashReport {
  error: unknown;
  stack?: string;
  fatal: boolean;
  /** Where the error surfaced: "ui" (render), "window" (uncaught), "promise" (unhandled). */
  source: 'ui' | 'window' | 'promise';
  reason?: string;
  at: Date;
}

export type CrashReportSink = (report: CrashReport) => void | Promise<void>;

const kept: CrashReport[] = [];
const KEEP_AT_MOST = 50;
let sink: CrashReportSink | null = null;

/** Plugs in the crash-report service; until then reports are only logged and kept here. */
export function setCrashReportSink(next: CrashReportSink | null): void {
  sink = next;
}

export const crashReporter = {
  record(report: Omit<CrashReport, 'at'>): void {
    const full: CrashReport = { ...report, at: new Date() };
    kept.push(full);
    if (kept.length > KEEP_AT_MOST) kept.shift();
    log.error(`Crash report (${full.source}${full.fatal ? ', fatal' : ''})`, full.error);
    if (!sink) return;
    try {
      void Promise.resolve(sink(full)).catch((e: unknown) => log.error('Crash report lost', e));
    } catch (e) {
      log.error('Crash report lost', e);
    }
  },
  /** Reports kept in this run, oldest first. */
  reports(): readonly CrashReport[] {
    return kept;
  },
  clear(): void {
    kept.length = 0;
  },
};

const EMAIL_ADDRESS = /[^\s@"'<>()[\]]+@[^\s@"'<>()[\]]+\.[a-z]{2,}/gi;
/** Telephone numbers and the like; line and column numbers of a stack are shorter. */
const LONG_NUMBER = /\d{7,}/g;

function scrub(text: string): string {
  return text.replace(EMAIL_ADDRESS, '<address>').replace(LONG_NUMBER, '<number>');
}

/**
 * The error as it may leave the device: its name, and its message and stack with addresses and
 * long numbers masked. Nothing else of it (no values it carries) goes along.
 */
export function withoutPersonalData(error: unknown): Error {
  const source = error instanceof Error ? error : null;
  const safe = new Error(scrub(source ? source.message : String(error)));
  safe.name = source?.name ?? 'Error';
  safe.stack = source?.stack === undefined ? undefined : scrub(source.stack);
  return safe;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Routes errors nothing else caught to the crash reporter, as fatal reports. Unhandled promise
 * rejections are marked handled so the browser does not report them a second time.
 */
export function installCrashHandlers(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    crashReporter.record({ error, stack: stackOf(error), fatal: true, source: 'window' });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    crashReporter.record({
      error: event.reason,
      stack: stackOf(event.reason),
      fatal: true,
      source: 'promise',
    });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** For React's root: errors of rendering that no boundary caught. */
export function reportUiError(error: unknown, info?: { componentStack?: string | null }): void {
  crashReporter.record({
    error,
    stack: stackOf(error),
    fatal: true,
    source: 'ui',
    reason: info?.componentStack ?? undefined,
  });
}
