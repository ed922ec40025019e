import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer, signInTestUser } from '../../test/helpers/container.ts';
import { parseHealthExport, type HealthDataPoint } from '../models/health_store/health_data.ts';
import { HealthStoreUnavailableError } from '../repositories/health_store_client.ts';
import { healthStoreClientProvider } from './health_store_client_provider.ts';
import {
  AutoRecordProvider,
  autoRecordProvider,
  importDays,
  importedId,
  sleepOf,
  sleepWindow,
  slotWindow,
} from './auto_record_provider.ts';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const point = (value: number): HealthDataPoint => ({
  type: 'sleepAsleep',
  value,
  from: at(2026, 5, 2, 23),
  to: at(2026, 5, 3, 6),
});

describe('import windows', () => {
  it.each([
    [1, at(2026, 5, 3, 0), at(2026, 5, 3, 9)],
    [2, at(2026, 5, 3, 9), at(2026, 5, 3, 11)],
    [3, at(2026, 5, 3, 11), at(2026, 5, 3, 15)],
    [4, at(2026, 5, 3, 15), at(2026, 5, 3, 21)],
    [5, at(2026, 5, 3, 21), at(2026, 5, 4, 0)],
  ] as const)('slot %i runs from %s to %s', (slot, start, end) => {
    expect(slotWindow(at(2026, 5, 3), slot)).toEqual([start, end]);
  });

  it('sleep of a day is the night before, 18:00 to 18:00, across a month end', () => {
    expect(sleepWindow(at(2026, 6, 1))).toEqual([at(2026, 5, 31, 18), at(2026, 6, 1, 18)]);
  });

  it.each([
    ['31 March', at(2026, 3, 31, 15), at(2026, 3, 3), 28],
    ['31 March of a leap year', at(2028, 3, 31, 15), at(2028, 3, 2), 29],
    ['15 January', at(2027, 1, 15, 0, 1), at(2026, 12, 15), 31],
  ])(
    'a run on %s starts on the same day a month before and ends yesterday',
    (_, now, first, count) => {
      const days = importDays(now);
      expect(days[0]).toEqual(first);
      expect(days).toHaveLength(count);
      expect(days.at(-1)).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
    },
  );

  it.each([
    [[200.5, 100], 5, 0],
    [[59.9], 0, 59],
    [[1530], 25, 30],
    [[], 0, 0],
  ])('asleep minutes %j make %i h %i min', (minutes, hours, rest) => {
    expect(sleepOf(minutes.map(point))).toEqual({ hours, minutes: rest });
  });

  it('counts a repeated reading once', () => {
    expect(sleepOf([point(90), point(90), point(30)])).toEqual({ hours: 2, minutes: 0 });
  });
});

describe('the export format', () => {
  it('reads JSON and CSV lines, and a sleep span without a value', () => {
    const points = parseHealthExport(
      [
        '# exported by a watch',
        'type,value,unit,from,to',
        '{"type":"weight","value":52.5,"unit":"kg","from":"2026-05-03T07:10:00+09:00","to":"2026-05-03T07:10:00+09:00"}',
        'sleepAsleep,,min,2026-05-02T23:00:00+09:00,2026-05-03T06:30:00+09:00',
        '',
      ].join('\n'),
    );
    expect(points.map((p) => [p.type, p.value])).toEqual([
      ['weight', 52.5],
      ['sleepAsleep', 450],
    ]);
    expect(points[0]!.from).toEqual(at(2026, 5, 3, 7, 10));
  });
});

/** A week of readings before Friday 8 May 2026, some slots twice. */
function weekExport(): string {
  const lines: string[] = [];
  for (let d = 1; d <= 7; d++) {
    const day = `2026-05-0${d}`;
    lines.push(`weight,${50 + d / 10},kg,${day}T07:00:00+09:00,${day}T07:00:00+09:00`);
    lines.push(`weight,${51 + d / 10},kg,${day}T08:30:00+09:00,${day}T08:30:00+09:00`);
    lines.push(`weight,${52 + d / 10},kg,${day}T22:00:00+09:00,${day}T22:00:00+09:00`);
    lines.push(`bodyTemperature,36.${d},degC,${day}T09:30:00+09:00,${day}T09:30:00+09:00`);
    lines.push(`bloodPressureSystolic,12${d},mmHg,${day}T12:00:00+09:00,${day}T12:00:00+09:00`);
    lines.push(`bloodPressureDiastolic,8${d},mmHg,${day}T12:00:00+09:00,${day}T12:00:00+09:00`);
    lines.push(`bloodPressureSystolic,130,mmHg,${day}T16:00:00+09:00,${day}T16:00:00+09:00`);
    lines.push(`bloodGlucose,98.7,mg/dL,${day}T13:00:00+09:00,${day}T13:00:00+09:00`);
    lines.push(`steps,${4000 + d},count,${day}T08:00:00+09:00,${day}T09:00:00+09:00`);
    lines.push(`steps,1000,count,${day}T18:00:00+09:00,${day}T19:00:00+09:00`);
    lines.push(`sleepAsleep,,min,${day}T00:00:00+09:00,${day}T06:45:00+09:00`);
  }
  return lines.join('\n');
}

describe('the import of a health export', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    vi.setSystemTime(at(2026, 5, 8, 10));
  });
  afterEach(() => vi.useRealTimers());

  async function setUp() {
    const test = await createTestContainer();
    const user = await signInTestUser(test);
    const store = test.container.read(healthStoreClientProvider);
    const count = async (collection: string) =>
      (await test.cloud.firestore().collection(`accounts/${user.uid}/${collection}`).get()).size;
    return { ...test, uid: user.uid, store, count };
  }

  it('stores one record per kind and slot or day, and a second import adds nothing', async () => {
    const { container, store, count, cloud, uid } = await setUp();
    expect(await store.importExport(weekExport())).toBe(77);
    await store.requestAuthorization();
    const auto = container.read(autoRecordProvider);
    // Two runs at once, as a return to the foreground while a run works, and a third of
    // another tab of the same account, which knows nothing of them.
    const shares: number[] = [];
    await Promise.all([
      auto.runAll((share) => shares.push(share)),
      auto.runAll(),
      new AutoRecordProvider(container).runAll(),
    ]);
    // Day by day of the six kinds, up to the whole.
    expect(shares.length).toBeGreaterThan(6 * 30);
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
    expect(shares.at(-1)).toBe(1);
    const counts = {
      weights: await count('weights'),
      bodyTemperatures: await count('bodyTemperatures'),
      bloodPressures: await count('bloodPressures'),
      bloodGlucoses: await count('bloodGlucoses'),
      steps: await count('steps'),
      sleepHours: await count('sleepHours'),
    };
    expect(counts).toEqual({
      weights: 14,
      bodyTemperatures: 7,
      bloodPressures: 7,
      bloodGlucoses: 7,
      steps: 7,
      sleepHours: 7,
    });

    const db = cloud.firestore();
    const firstMorning = await db
      .doc(`accounts/${uid}/weights/${importedId('weight', at(2026, 5, 1), 1)}`)
      .get();
    // The last reading of the slot, with its own start time.
    expect(firstMorning.data()).toMatchObject({ weight: 51.1, autoRecord: true, timezone: 1 });
    const steps = await db
      .doc(`accounts/${uid}/steps/${importedId('steps', at(2026, 5, 1))}`)
      .get();
    expect(steps.data()).toMatchObject({ steps: 5001 });
    const sleep = await db
      .doc(`accounts/${uid}/sleepHours/${importedId('sleepHour', at(2026, 5, 3))}`)
      .get();
    expect(sleep.data()).toMatchObject({ hours: 6, minutes: 45 });

    await store.importExport(weekExport());
    await auto.runAll();
    expect(await count('weights')).toBe(14);
    expect(await count('healthPoints')).toBe(77);
  });

  it('never overwrites an imported record the mother changed, and imports its old slot anew', async () => {
    const { container, store, count, cloud, uid } = await setUp();
    await store.importExport(weekExport());
    await store.requestAuthorization();
    const auto = container.read(autoRecordProvider);
    await auto.runAll();
    const weights = cloud.firestore().collection(`accounts/${uid}/weights`);
    const first = importedId('weight', at(2026, 5, 1), 1);
    // What the weight sheet writes when she moves the record to noon and corrects it.
    await weights.doc(first).update({ timezone: 3, weight: 55.5 });

    expect(await auto.runAll()).toMatchObject({ weight: 1, steps: 0 });
    await auto.runAll();
    const day = (await weights.get()).docs
      .filter((d) => d.id.includes('2026-05-01'))
      .map((d) => [d.id, d.data().timezone, d.data().weight]);
    expect(day).toEqual(
      expect.arrayContaining([
        [first, 3, 55.5],
        [expect.not.stringMatching(`^${first}$`), 1, 51.1],
      ]),
    );
    expect(day).toHaveLength(3);
    expect(await count('weights')).toBe(15);
  });

  it('imports nothing without permission, and the unavailable store says so', async () => {
    const { container, store, count } = await setUp();
    await store.importExport(weekExport());
    await container.read(autoRecordProvider).runAll();
    expect(await count('weights')).toBe(0);
    await store.setPermission('denied');
    await container.read(autoRecordProvider).runAll();
    expect(await count('weights')).toBe(0);
    await store.setUnavailable(true);
    await expect(store.hasPermissions(['weight'])).rejects.toBeInstanceOf(
      HealthStoreUnavailableError,
    );
  });
});
