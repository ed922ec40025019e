import {
  compareStrings,
  typeOrder,
  type DocumentData,
  type Filter,
  type Timestamp,
  type Value,
} from '../common/index.ts';

/*
 * Byte strings whose order, compared byte by byte (as SQLite compares BLOBs), is the order in
 * which queries sort values, and which are equal exactly when the values compare equal. Each
 * value starts with one byte for its type, in type order; strings and maps end in a zero byte
 * and a zero byte inside them is written as 00 FF, so that a value that is a prefix of another
 * orders first, as it does in the comparator.
 */

class KeyWriter {
  private bytes = new Uint8Array(64);
  private length = 0;

  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    const next = new Uint8Array(Math.max(this.bytes.length * 2, this.length + n));
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
  }

  byte(b: number): void {
    this.room(1);
    this.bytes[this.length++] = b;
  }

  /** A number as eight bytes that order as the numbers do; NaN before all others. */
  number(n: number): void {
    this.room(8);
    const view = new DataView(this.bytes.buffer, this.length, 8);
    if (Number.isNaN(n)) {
      view.setBigUint64(0, 0n);
    } else {
      // 0 and -0 compare equal, so they share one key.
      view.setFloat64(0, n === 0 ? 0 : n);
      const bits = view.getBigUint64(0);
      view.setBigUint64(0, bits >> 63n ? ~bits & 0xffffffffffffffffn : bits | (1n << 63n));
    }
    this.length += 8;
  }

  /**
   * A string by UTF-16 unit, two bytes each, with surrogates moved above every other unit:
   * the order of the comparator, which orders strings by code point.
   */
  string(s: string): void {
    for (let i = 0; i < s.length; i++) {
      const u = s.charCodeAt(i);
      const m = u < 0xd800 ? u : u >= 0xe000 ? u - 0x800 : u + 0x2000;
      this.escaped(m >> 8);
      this.escaped(m & 0xff);
    }
    this.byte(0);
  }

  private escaped(b: number): void {
    this.byte(b);
    if (b === 0) this.byte(0xff);
  }

  value(value: Value): void {
    const type = typeOrder(value);
    this.byte(type + 1);
    switch (type) {
      case 0:
        return;
      case 1:
        this.byte(value ? 1 : 0);
        return;
      case 2:
        this.number(value as number);
        return;
      case 3: {
        const t = value as Timestamp;
        this.number(t.seconds);
        this.room(4);
        new DataView(this.bytes.buffer, this.length, 4).setUint32(0, t.nanoseconds);
        this.length += 4;
        return;
      }
      case 4:
        this.string(value as string);
        return;
      case 5:
        for (const item of value as Value[]) this.value(item);
        this.byte(0);
        return;
      default: {
        const map = value as DocumentData;
        for (const key of Object.keys(map).sort(compareStrings)) {
          // Each entry is marked, so that the end of a map orders before any further entry.
          this.byte(1);
          this.string(key);
          this.value(map[key]);
        }
        this.byte(0);
      }
    }
  }

  done(): Buffer {
    return Buffer.from(this.bytes.buffer, 0, this.length);
  }
}

export function sortKey(value: Value): Buffer {
  const writer = new KeyWriter();
  writer.value(value);
  return writer.done();
}

/**
 * The key conditions, as [operator, key] pairs, that a field's range filters put on its keys
 * (written after `prefix`). A range filter only matches values of its own value's type.
 */
export function rangeConditions(
  filters: readonly Filter[],
  field: string,
  prefix: Buffer = Buffer.alloc(0),
): [string, Buffer][] {
  const conditions: [string, Buffer][] = [];
  const under = (key: Buffer) => Buffer.concat([prefix, key]);
  for (const f of filters) {
    if (f.field !== field || !['<', '<=', '>', '>='].includes(f.op)) continue;
    const type = typeOrder(f.value) + 1;
    const at = under(sortKey(f.value));
    if (f.op === '>' || f.op === '>=')
      conditions.push([f.op, at], ['<', under(Buffer.from([type + 1]))]);
    else conditions.push(['>=', under(Buffer.from([type]))], [f.op, at]);
  }
  return conditions;
}
