import { afterEach, describe, expect, it } from 'vitest';
import { crashReporter, setCrashReportSink, type CrashReport } from './crash_reporter.ts';

afterEach(() => {
  setCrashReportSink(null);
  crashReporter.clear();
});

describe('crash reporter', () => {
  it('hands each report to the plugged-in service and survives its failure', async () => {
    const sent: CrashReport[] = [];
    setCrashReportSink((report) => {
      sent.push(report);
      throw new Error('service down');
    });
    crashReporter.record({ error: new Error('a'), fatal: true, source: 'window' });
    setCrashReportSink(async () => Promise.reject(new Error('offline')));
    crashReporter.record({ error: new Error('b'), fatal: true, source: 'promise' });
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    expect(crashReporter.reports()).toHaveLength(2);
  });

  it('keeps only the latest reports in memory', () => {
    for (let i = 0; i < 60; i++) crashReporter.record({ error: i, fatal: true, source: 'ui' });
    expect(crashReporter.reports()).toHaveLength(50);
    expect(crashReporter.reports()[0].error).toBe(10);
  });
});
