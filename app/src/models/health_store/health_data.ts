/*
 * The health data a phone or a watch exports, in our own simple format. An export is text with
 * one reading per line, either a JSON object or comma-separated values in this order:
 *
 *     {"type":"weight","value":52.5,"unit":"kg","from":"2026-05-03T07:10:00+09:00","to":"2026-05-03T07:10:00+09:00"}
 *     steps,8000,count,2026-05-03T00:00:00+09:00,2026-05-04T00:00:00+09:00
 *
 * type: weight, steps, sleepAsleep, bodyTemperature, bloodPressureSystolic,
 * bloodPressureDiastolic, bloodGlucose; unit: the one unit of its type (see `healthUnits`);
 * from and to: ISO 8601 instants with their offset, from not after to and at most a day apart;
 * value: a plain decimal within the kind's range (see `healthRanges`). A sleep line may leave its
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

/** The largest export file taken, in bytes. */
export const MAX_EXPORT_BYTES = 5 * 1024 * 1024;
/** The most readings one export file may hold. */
export const MAX_EXPORT_READINGS = 20_000;
/** The longest span a single reading may cover. */
export const MAX_READING_HOURS = 24;

/**
 * The values a reading may take, in its unit: those the entry sheets take (weight and body
 * temperature on their wheels, a night of sleep up to a day), and for the kinds typed as whole
 * numbers what a body or a day can give.
 */
export const healthRanges: Readonly<Record<HealthDataType, readonly [min: number, max: number]>> = {
  weight: [0, 159.9],
  steps: [0, 100_000],
  sleepAsleep: [0, MAX_READING_HOURS * 60],
  bodyTemperature: [30, 45.9],
  bloodPressureSystolic: [0, 300],
  bloodPressureDiastolic: [0, 300],
  bloodGlucose: [0, 1000],
};

/** Why a file or one of its lines is refused; each has a text in every language. */
export type HealthExportReason =
  | 'tooLarge'
  | 'tooManyReadings'
  | 'notJson'
  | 'csvFields'
  | 'unknownType'
  | 'wrongUnit'
  | 'badInstant'
  | 'toBeforeFrom'
  | 'spanTooLong'
  | 'notNumber'
  | 'outOfRange';

/**
 * An export that cannot be read: the line (1 first; none for the file as a whole), the reason,
 * and the values the reason's text names.
 */
export class HealthExportError extends Error {
  constructor(
    readonly line: number | null,
    readonly reason: HealthExportReason,
    readonly args: readonly string[] = [],
  ) {
    super(
      `${line === null ? 'File' : `Line ${line}`}: ${reason}${args.length ? ` (${args.join(', ')})` : ''}`,
    );
    this.name = 'HealthExportError';
  }
}

const isoInstant =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d{1,9})?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/** The years a reading can come from. */
const YEARS = [1900, 2100] as const;

/** An instant only when every part of it names a real date and time and a real offset. */
function instant(text: unknown, line: number, name: 'from' | 'to'): Date {
  const parts = typeof text === 'string' ? isoInstant.exec(text) : null;
  const bad = () => new HealthExportError(line, 'badInstant', [name]);
  if (!parts) throw bad();
  const [year, month, day, hour, minute, second = 0] = parts.slice(1, 7).map(Number) as number[];
  const [offsetHours, offsetMinutes] = [Number(parts[9] ?? 0), Number(parts[10] ?? 0)];
  const calendar = new Date(Date.UTC(year!, month! - 1, day!));
  const realDay =
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() === month! - 1 &&
    calendar.getUTCDate() === day;
  if (
    !realDay ||
    year! < YEARS[0] ||
    year! > YEARS[1] ||
    hour! > 23 ||
    minute! > 59 ||
    second > 59 ||
    offsetHours > 14 ||
    offsetMinutes > 59
  ) {
    throw bad();
  }
  return new Date(text as string);
}

/** A plain decimal, as a person writes it: no exponent, no hexadecimal, no spaces inside. */
const plainDecimal = /^-?\d+(\.\d+)?$/;

function numberOf(value: unknown, line: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && plainDecimal.test(value.trim())
        ? Number(value.trim())
        : NaN;
  if (!Number.isFinite(n)) throw new HealthExportError(line, 'notNumber');
  return n;
}

function pointOf(fields: Record<string, unknown>, line: number): HealthDataPoint {
  const type = fields.type;
  if (typeof type !== 'string' || !Object.hasOwn(healthUnits, type)) {
    throw new HealthExportError(line, 'unknownType', [String(type).slice(0, 40)]);
  }
  const kind = type as HealthDataType;
  if (fields.unit !== healthUnits[kind]) {
    throw new HealthExportError(line, 'wrongUnit', [kind, healthUnits[kind]]);
  }
  const from = instant(fields.from, line, 'from');
  const to = instant(fields.to, line, 'to');
  if (to < from) throw new HealthExportError(line, 'toBeforeFrom');
  if (to.getTime() - from.getTime() > MAX_READING_HOURS * 3_600_000) {
    throw new HealthExportError(line, 'spanTooLong', [String(MAX_READING_HOURS)]);
  }
  const empty = fields.value === '' || fields.value === null || fields.value === undefined;
  const value =
    empty && kind === 'sleepAsleep'
      ? (to.getTime() - from.getTime()) / 60_000
      : numberOf(fields.value, line);
  const [min, max] = healthRanges[kind];
  if (value < min || value > max) {
    throw new HealthExportError(line, 'outOfRange', [String(min), String(max)]);
  }
  return { type: kind, value, from, to };
}

/**
 * The readings of an export; the file is refused as a whole when it is too large, holds too
 * many readings, or has a line that cannot be read.
 */
export function parseHealthExport(text: string): HealthDataPoint[] {
  // A character takes at least one byte: a text this long is over the limit however written.
  if (text.length > MAX_EXPORT_BYTES) {
    throw new HealthExportError(null, 'tooLarge', [String(MAX_EXPORT_BYTES / 1024 / 1024)]);
  }
  const points: HealthDataPoint[] = [];
  text.split(/\r?\n/).forEach((raw, index) => {
    const line = index + 1;
    const trimmed = raw.trim();
    if (trimmed === '' || trimmed.startsWith('#') || trimmed.startsWith('type,')) return;
    if (points.length === MAX_EXPORT_READINGS) {
      throw new HealthExportError(line, 'tooManyReadings', [String(MAX_EXPORT_READINGS)]);
    }
    if (trimmed.startsWith('{')) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(trimmed);
      } catch {
        throw new HealthExportError(line, 'notJson');
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new HealthExportError(line, 'notJson');
      }
      points.push(pointOf(parsed as Record<string, unknown>, line));
      return;
    }
    const cells = trimmed.split(',').map((cell) => cell.trim());
    if (cells.length !== 5) throw new HealthExportError(line, 'csvFields');
    const [type, value, unit, from, to] = cells;
    points.push(pointOf({ type, value, unit, from, to }, line));
  });
  return points;
}
