import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState } from 'react';
import { CustomDialog, ErrorText } from '../../components/dialogs.tsx';
import { useCloseRoute, useTranslate, type Translate } from '../../components/deps.ts';
import type { ImportCounts } from '../../controllers/auto_record_provider.ts';
import type { MeasurementKindName } from '../../models/measurement/measurement_kinds.ts';
import type { HealthExportError } from '../../models/health_store/health_data.ts';
import type { TranslationKey } from '../../platform/i18n.ts';

/** What an import of an export file came to: the readings it kept and the records it added. */
export interface HealthImportResult {
  readings: number;
  added: ImportCounts;
}

/**
 * Tells the dialog how far the import has come: how many readings of the file are stored, then
 * which share of the records of the last month is made.
 */
export interface HealthImportProgress {
  stored(stored: number, total: number): void;
  records(share: number): void;
}

type Shown =
  | { step: 'reading' }
  | { step: 'storing'; stored: number; total: number }
  | { step: 'records'; share: number };

/** The settled import, as the progress dialog closes with it. */
type Outcome = { ok: true; result: HealthImportResult } | { ok: false; error: unknown };

/** A refused export in the reader's language, naming the line when one is to blame. */
export function healthExportMessage(tr: Translate, error: HealthExportError): string {
  const reason = tr(`healthImport.error.${error.reason}` as TranslationKey, [...error.args]);
  return error.line === null ? reason : tr('healthImport.error.line', [String(error.line), reason]);
}

/**
 * Runs the import under a dialog that shows how many readings are stored, and closes with what
 * came of it. It cannot be dismissed: the work goes on whatever the screen does.
 */
export function HealthImportProgressDialog({
  task,
}: {
  task: (progress: HealthImportProgress) => Promise<HealthImportResult>;
}) {
  const tr = useTranslate();
  const close = useCloseRoute();
  const [shown, setShown] = useState<Shown>({ step: 'reading' });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const progress: HealthImportProgress = {
      stored: (stored, total) => setShown({ step: 'storing', stored, total }),
      records: (share) => setShown({ step: 'records', share }),
    };
    void task(progress).then(
      (result) => close({ ok: true, result } satisfies Outcome),
      (error: unknown) => close({ ok: false, error } satisfies Outcome),
    );
  });
  const [text, percent] =
    shown.step === 'reading'
      ? [tr('healthImport.reading'), null]
      : shown.step === 'storing'
        ? [
            tr('healthImport.progress', [String(shown.stored), String(shown.total)]),
            shown.total === 0 ? 100 : (100 * shown.stored) / shown.total,
          ]
        : [tr('healthImport.records', [String(Math.floor(100 * shown.share))]), 100 * shown.share];
  return (
    <CustomDialog
      aria-label={tr('healthImport.reading')}
      actions={[]}
      content={
        <>
          <ErrorText>{text}</ErrorText>
          <LinearProgress
            aria-label={text}
            sx={{ mt: 2 }}
            {...(percent === null
              ? { variant: 'indeterminate' }
              : { variant: 'determinate', value: percent })}
          />
        </>
      }
    />
  );
}

/** The outcome the progress dialog closed with, or the failure it reports. */
export function importOutcome(closed: unknown): HealthImportResult {
  const outcome = closed as Outcome | undefined;
  if (!outcome) throw new Error('The import ended without a result');
  if (!outcome.ok) throw outcome.error;
  return outcome.result;
}

/** What the import added, kind by kind, under the labels of the record menu. */
export function HealthImportResultDialog({
  result,
  labels,
}: {
  result: HealthImportResult;
  labels: Readonly<Record<MeasurementKindName, TranslationKey>>;
}) {
  const tr = useTranslate();
  const added = (Object.entries(result.added) as [MeasurementKindName, number][]).filter(
    ([, count]) => count > 0,
  );
  return (
    <CustomDialog
      title={<strong>{tr('healthImport.done.title')}</strong>}
      content={
        <ErrorText>
          {tr('healthImport.done.readings', [String(result.readings)])}
          <br />
          {added.length === 0 ? (
            tr('healthImport.done.none')
          ) : (
            <>
              {tr('healthImport.done.records')}
              <span role="list" style={{ display: 'block' }}>
                {added.map(([kind, count]) => (
                  <span role="listitem" key={kind} style={{ display: 'block' }}>
                    {`${tr(labels[kind])}: ${count}`}
                  </span>
                ))}
              </span>
            </>
          )}
        </ErrorText>
      }
    />
  );
}
