import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import nodemailer from 'nodemailer';

import type { Clock } from '../db/time.js';
import type { Settings } from '../settings.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/**
 * Writes each message as one JSON file, for development and tests. The file is written under a
 * temporary name and renamed, so a reader never sees half a message.
 */
export function createOutboxMailer(dataDir: string, clock: Clock): Mailer {
  const dir = outboxDir(dataDir);
  // Orders messages written within the same millisecond.
  let sequence = 0;
  return {
    async send(message) {
      await fs.mkdir(dir, { recursive: true, mode: 0o700 });
      const createdAt = clock().toISOString();
      sequence += 1;
      const stamp = createdAt.replace(/[:.]/g, '-');
      const name = `${stamp}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.json`;
      const body = JSON.stringify({ ...message, createdAt }, null, 2);
      const temporary = path.join(dir, `.${name}.tmp`);
      await fs.writeFile(temporary, body, { mode: 0o600 });
      await fs.rename(temporary, path.join(dir, name));
    },
  };
}

export function createSmtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    async send(message) {
      await transport.sendMail({ from, ...message });
    },
  };
}

export function createMailer(settings: Settings, clock: Clock): Mailer {
  return settings.mail.kind === 'smtp'
    ? createSmtpMailer(settings.mail.url, settings.mailFrom)
    : createOutboxMailer(settings.dataDir, clock);
}
