// The mails the server under test wrote to its outbox instead of sending them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from '@playwright/test';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  /** The first web address in the text. */
  link: string | null;
}

function decodeHeader(value: string): string {
  return value.replace(/=\?UTF-8\?B\?([^?]*)\?=/gi, (_, b64: string) =>
    Buffer.from(b64, 'base64').toString('utf8'),
  );
}

function parse(eml: string): OutboxMail {
  const [head, ...body] = eml.split('\r\n\r\n');
  const header = (name: string) =>
    decodeHeader(new RegExp(`^${name}: (.*)$`, 'mi').exec(head)?.[1] ?? '');
  const text = body.join('\r\n\r\n');
  return {
    to: header('To'),
    subject: header('Subject'),
    text,
    link: /https?:\/\/\S+/.exec(text)?.[0] ?? null,
  };
}

function mails(): OutboxMail[] {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set');
  const dir = path.join(dataDir, 'outbox');
  let names: string[];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.eml'));
  } catch {
    return [];
  }
  return names.sort().map((n) => parse(readFileSync(path.join(dir, n), 'utf8')));
}

/** The newest mail to the address, waiting for it to arrive. */
export async function mailTo(address: string): Promise<OutboxMail> {
  let found: OutboxMail | undefined;
  await expect
    .poll(() => {
      found = mails()
        .filter((m) => m.to === address)
        .at(-1);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}
