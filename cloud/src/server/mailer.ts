import { randomBytes } from 'node:crypto';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Mailer, MailMessage } from '../common/index.ts';
import { makePrivateDir, writePrivateFile } from './privateFiles.ts';

function encodeHeader(text: string): string {
  return /^[\x20-\x7e]*$/.test(text)
    ? text
    : `=?UTF-8?B?${Buffer.from(text, 'utf8').toString('base64')}?=`;
}

/** One mail as the text of an .eml file. */
export function toEml(message: MailMessage, from: string, date = new Date()): string {
  const id = `${randomBytes(12).toString('hex')}@navo.local`;
  return [
    `From: ${from}`,
    `To: ${message.to}`,
    `Subject: ${encodeHeader(message.subject)}`,
    `Date: ${date.toUTCString()}`,
    `Message-ID: <${id}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    message.text.replace(/\r?\n/g, '\r\n'),
  ].join('\r\n');
}

/** Writes each mail to a directory as one .eml file, for machines that send no mail. */
export function outboxMailer(dir: string, from: string): Mailer {
  return {
    async send(message) {
      makePrivateDir(dir);
      const name = `${Date.now()}-${randomBytes(6).toString('hex')}.eml`;
      // Readers of the outbox never see half a mail.
      writePrivateFile(path.join(dir, name), toEml(message, from));
    },
  };
}

export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    async send(message) {
      await transport.sendMail({
        from,
        to: message.to,
        subject: message.subject,
        text: message.text,
      });
    },
  };
}
