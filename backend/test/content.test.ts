import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, decodeData } from '@navo/cloud/common';
import type { DocumentData, Encoded } from '@navo/cloud/common';
import type { Firestore } from '@navo/cloud/client';
import { MemoryCloud } from '@navo/cloud/client/memory';

// The read-only content the server loads into an empty database: one file per collection,
// content/<collection path>.json, mapping document id to document data.
const contentDir = fileURLToPath(new URL('../../content/', import.meta.url));

const languages = ['ja', 'en', 'pt', 'hi'] as const;
// The version the app reports is its package version; each flavour must still accept it.
const currentVersion = (
  JSON.parse(readFileSync(new URL('../../app/package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;
const flavourDocuments = ['production', 'staging', 'development'];

interface ContentFile {
  collection: string;
  documents: Record<string, DocumentData>;
}

function jsonFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsonFiles(path);
    return entry.name.endsWith('.json') ? [path] : [];
  });
}

function readContent(path: string): ContentFile {
  const collection = relative(contentDir, path).slice(0, -'.json'.length).split(sep).join('/');
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as unknown;
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${collection}: expected an object of documents`);
  }
  const documents: Record<string, DocumentData> = {};
  for (const [id, data] of Object.entries(parsed as Record<string, Encoded>)) {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new Error(`${collection}/${id}: document data must be an object`);
    }
    documents[id] = decodeData(data);
  }
  return { collection, documents };
}

/** Every calendar date from the first to the last, inclusive, as month and day. */
function datesBetween(from: string, to: string): { month: number; day: number }[] {
  const dates: { month: number; day: number }[] = [];
  for (let t = Date.parse(`${from}T00:00:00Z`); t <= Date.parse(`${to}T00:00:00Z`); t += 864e5) {
    const date = new Date(t);
    dates.push({ month: date.getUTCMonth() + 1, day: date.getUTCDate() });
  }
  return dates;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value.trim().length > 0;
}

const loaded = jsonFiles(contentDir).map((path) => {
  try {
    return { path: relative(contentDir, path), file: readContent(path), error: undefined };
  } catch (e) {
    return { path: relative(contentDir, path), file: undefined, error: String(e) };
  }
});
const files = loaded.flatMap(({ file }) => (file ? [file] : []));
const byCollection = new Map(files.map((file) => [file.collection, file.documents]));

function documentsOf(collection: string): [string, DocumentData][] {
  return Object.entries(byCollection.get(collection) ?? {});
}

describe('content files', () => {
  it.each(loaded)('$path is JSON the database can decode', ({ error }) => {
    expect(error).toBeUndefined();
  });

  it('hold the collections the app reads', () => {
    expect([...byCollection.keys()].sort()).toEqual([
      'babyMessages',
      'loginMessages',
      'loginMessages/firstDayOfWeekMsgs/firstDayOfWeekMsgs',
      'loginMessages/todayInformations/todayInformations',
      'partnerMsgs',
      'prepareItems',
      'qForDrAnswers',
      'settings',
    ]);
    expect(Object.keys(byCollection.get('loginMessages') ?? {}).sort()).toEqual([
      'firstDayOfWeekMsgs',
      'todayInformations',
    ]);
  });

  it('write creation and update times as time stamps', () => {
    for (const file of files) {
      for (const [id, data] of Object.entries(file.documents)) {
        for (const field of ['createdAt', 'updatedAt']) {
          if (field in data) {
            expect(data[field], `${file.collection}/${id}.${field}`).toBeInstanceOf(Timestamp);
          }
        }
      }
    }
  });

  it('give every baby message a text, a whole week and a known language', () => {
    const bad = documentsOf('babyMessages').filter(
      ([, d]) =>
        !nonEmptyText(d.message) ||
        !Number.isInteger(d.weekIndex) ||
        !languages.includes(d.langCode as never),
    );
    expect(bad.map(([id]) => id)).toEqual([]);
  });

  it('give every partner message a text, a whole week and a known language', () => {
    const bad = documentsOf('partnerMsgs').filter(
      ([, d]) =>
        !nonEmptyText(d.message) ||
        !Number.isInteger(d.pregnancyWeek) ||
        !languages.includes(d.langCode as never),
    );
    expect(bad.map(([id]) => id)).toEqual([]);
  });

  it('give every preset a title, a kind, a period and a known language, alike in each', () => {
    const presets = documentsOf('prepareItems');
    for (const [id, data] of presets) {
      expect(nonEmptyText(data.title), id).toBe(true);
      expect(['toBuy', 'toDo'], id).toContain(data.type);
      expect(['early', 'middle', 'late'], id).toContain(data.requiredPeriod);
      expect(languages, id).toContain(data.languageCode);
    }
    const countOf = (lang: string) => presets.filter(([, d]) => d.languageCode === lang).length;
    expect(languages.map(countOf)).toEqual(languages.map(() => countOf('ja')));
  });

  it('give every published answer its question, an answer and a known language', () => {
    const answers = documentsOf('qForDrAnswers');
    expect(answers.length).toBeGreaterThan(0);
    for (const [id, data] of answers) {
      for (const key of ['qTitle', 'qContent', 'answer'])
        expect(nonEmptyText(data[key]), id).toBe(true);
      expect(languages, id).toContain(data.langCode);
      expect(['pregnantWoman', 'partner'], id).toContain(data.questionerType);
    }
  });

  it('give every greeting a title, a message and a real date or week', () => {
    const today = documentsOf('loginMessages/todayInformations/todayInformations').filter(
      ([, d]) => {
        const { month, day } = d as { month: number; day: number };
        const real = new Date(Date.UTC(2024, month - 1, day)); // a leap year admits 29 February
        return (
          !nonEmptyText(d.title) ||
          !nonEmptyText(d.message) ||
          !languages.includes(d.langCode as never) ||
          !Number.isInteger(month) ||
          !Number.isInteger(day) ||
          real.getUTCMonth() !== month - 1 ||
          real.getUTCDate() !== day
        );
      },
    );
    const weeks = documentsOf('loginMessages/firstDayOfWeekMsgs/firstDayOfWeekMsgs').filter(
      ([, d]) =>
        !nonEmptyText(d.title) ||
        !nonEmptyText(d.message) ||
        !languages.includes(d.langCode as never) ||
        !Number.isInteger(d.weekIndex),
    );
    expect([...today, ...weeks].map(([id]) => id)).toEqual([]);
  });
});

// Coverage is checked through the same queries the app makes, against the in-memory database.
describe('content coverage', () => {
  let db: Firestore;

  beforeAll(async () => {
    db = new MemoryCloud().firestore();
    for (const file of files) {
      const ids = Object.keys(file.documents);
      for (let i = 0; i < ids.length; i += 400) {
        const batch = db.batch();
        for (const id of ids.slice(i, i + 400)) {
          batch.set(db.collection(file.collection).doc(id), file.documents[id]);
        }
        await batch.commit();
      }
    }
  });

  it('has a baby message for every week 0 to 41 in every language', async () => {
    const missing: string[] = [];
    for (const week of range(0, 41)) {
      for (const lang of languages) {
        const found = await db
          .collection('babyMessages')
          .where('weekIndex', '==', week)
          .where('langCode', '==', lang)
          .get();
        if (found.docs.length === 0) missing.push(`${week}/${lang}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('has exactly one partner message for every week 0 to 41 in every language', async () => {
    const counts: Record<string, number> = {};
    for (const week of range(0, 41)) {
      for (const lang of languages) {
        const found = await db
          .collection('partnerMsgs')
          .where('langCode', '==', lang)
          .where('pregnancyWeek', '==', week)
          .get();
        if (found.docs.length !== 1) counts[`${week}/${lang}`] = found.docs.length;
      }
    }
    expect(counts).toEqual({});
  });

  it("has exactly one today's information per date and language from December to January", async () => {
    const counts: Record<string, number> = {};
    for (const { month, day } of datesBetween('2026-12-01', '2027-01-31')) {
      for (const lang of languages) {
        const found = await db
          .collection('loginMessages/todayInformations/todayInformations')
          .where('langCode', '==', lang)
          .where('month', '==', month)
          .where('day', '==', day)
          .get();
        if (found.docs.length !== 1) counts[`${month}-${day}/${lang}`] = found.docs.length;
      }
    }
    expect(counts).toEqual({});
  });

  it('has exactly one first-day-of-week message per week 3 to 40 and language', async () => {
    const counts: Record<string, number> = {};
    for (const week of range(3, 40)) {
      for (const lang of languages) {
        const found = await db
          .collection('loginMessages/firstDayOfWeekMsgs/firstDayOfWeekMsgs')
          .where('langCode', '==', lang)
          .where('weekIndex', '==', week)
          .get();
        if (found.docs.length !== 1) counts[`${week}/${lang}`] = found.docs.length;
      }
    }
    expect(counts).toEqual({});
  });

  it.each(flavourDocuments)('lists the current version for the %s build', async (id) => {
    const settings = await db.doc(`settings/${id}`).get();
    const versions = settings.get('availableVersions');
    expect(Array.isArray(versions)).toBe(true);
    expect(versions).toContain(currentVersion);
    expect((versions as unknown[]).every(nonEmptyText)).toBe(true);
  });
});
