/*
 * The health data a phone or a watch exports, in our own simple format. An export is text with
 * one reading per line, either a JSON object or comma-separated values in this order:
 *
 *     {"type":"weight","value":52.5,"unit":"kg","from":"2026-05-03T07:10:00+09:00","to":"2026-05-03T07:10:00+09:00"}
 *     steps,8000,count,2026-05-03T00:00:00+09:00,2026-05-04T00:00:00+09:00
 *
 * type: weight, steps, sleepAsleep, bodyTemperature, bloodPressureSystolic,
 * bloodPressureDiastolic, bloodGlucose; unit: the one unit of its type (see `healthUnits`);
 * from and to: ISO 8601 instants with their offset, from not after to. A sleep line may leave its
 * value empty: its minutes are the span from `from` to `to`. Blank lines and lines starting
 * with "#" are skipped; a CSV header line starting with "type," is skipped too.
 */

export const healthUnits = {
  weight: 'kg',
  steps: 'count',
  sleepAsleep: 'min',
  bodyTemperature: 'degC',
  bloodPressureSystolic: 'mmHg',
  bloodPressureDiastolic: 'mmHg',
  bloodGlucose: 'mg/dL',
} as const;

export type HealthDataType = keyof typeof healthUnits;

export const healthDataTypes = Object.keys(healthUnits) as HealthDataType[];

/** One reading of the health store, in the unit of its type. */
export interface HealthDataPoint {
  readonly type: HealthDataType;
  readonly value: number;
  readonly from: Date;
  readonly to: Date;
}

/** A line of an export that cannot be read, with its line number (1 first). */
export class HealthExportError extends Error {
  constructor(
    readonly line: number,
    reason: string,
  ) {
    super(`Line ${line}: ${reason}`);
    this.name = 'HealthExportError';
  }
}

const isoInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

function instant(text: unknown, line: number, name: string): Date {
  if (typeof text !== 'string' || !isoInstant.test(text)) {
    throw new HealthExportError(line, `"${name}" must be an ISO instant with its offset`);
  }
  return new Date(text);
}

function pointOf(fields: Record<string, unknown>, line: number): HealthDataPoint {
  const type = fields.type;
  if (typeof type !== 'string' || !(type in healthUnits)) {
    throw new HealthExportError(line, `unknown type ${JSON.stringify(type)}`);
  }
  const kind = type as HealthDataType;
  if (fields.unit !== healthUnits[kind]) {
    throw new HealthExportError(line, `a ${kind} is given in "${healthUnits[kind]}"`);
  }
  const from = instant(fields.from, line, 'from');
  const to = instant(fields.to, line, 'to');
  if (to < from) throw new HealthExportError(line, '"to" lies before "from"');
  const empty = fields.value === '' || fields.value === null || fields.value === undefined;
  const value =
    empty && kind === 'sleepAsleep'
      ? (to.getTime() - from.getTime()) / 60_000
      : typeof fields.value === 'number'
        ? fields.value
        : typeof fields.value === 'string' && fields.value.trim() !== ''
          ? Number(fields.value)
          : NaN;
  if (!Number.isFinite(value)) throw new HealthExportError(line, 'the value is not a number');
  return { type: kind, value, from, to };
}

/** The readings of an export; the first line that cannot be read fails the whole file. */
export function parseHealthExport(text: string): HealthDataPoint[] {
  const points: HealthDataPoint[] = [];
  text.split(/\r?\n/).forEach((raw, index) => {
    const line = index + 1;
    const trimmed = raw.trim();
    if (trimmed === '' || trimmed.startsWith('#') || trimmed.startsWith('type,')) return;
    if (trimmed.startsWith('{')) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(trimmed);
      } catch {
        throw new HealthExportError(line, 'not a JSON object');
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new HealthExportError(line, 'not a JSON object');
      }
      points.push(pointOf(parsed as Record<string, unknown>, line));
      return;
    }
    const cells = trimmed.split(',').map((cell) => cell.trim());
    if (cells.length !== 5) throw new HealthExportError(line, 'a CSV line has five values');
    const [type, value, unit, from, to] = cells;
    points.push(pointOf({ type, value, unit, from, to }, line));
  });
  return points;
}
