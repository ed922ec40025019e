import { shareFlags, type ShareFlag } from '@navo/backend/contract';
import { field, type Values } from '../record_kit/fields.ts';

const flag = () => field.truth().or(true);

/** Which of the mother's records and shared lists a partner may see, in stored order. */
export const shareSettingsTable = Object.fromEntries(shareFlags.map((f) => [f, flag()])) as {
  readonly [F in ShareFlag]: ReturnType<typeof flag>;
};

export type ShareSettings = Values<typeof shareSettingsTable>;

export { shareFlags, type ShareFlag };

function every(value: boolean): ShareSettings {
  return Object.freeze(Object.fromEntries(shareFlags.map((f) => [f, value])) as ShareSettings);
}

export const ShareSettings = {
  /** A fresh set opens everything. */
  all: (): ShareSettings => every(true),
  /** What a partner account carries when no mother is linked any more. */
  nowAllowed: (): ShareSettings => every(false),
  /** A copy with one flag changed. */
  with: (settings: ShareSettings, flag: ShareFlag, value: boolean): ShareSettings =>
    Object.freeze({ ...settings, [flag]: value }),
};

/** The flags as a document field; missing keys (and null) read as on. */
export const shareSettingsField = () => field.map(shareSettingsTable);
