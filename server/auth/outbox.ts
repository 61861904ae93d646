import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const OUTBOX_DIR = 'outbox';

export interface Mail {
  from: string;
  to: string;
  subject: string;
  text: string;
}

/**
 * One header value: no line breaks may reach the mail's header block, and
 * text beyond plain ASCII goes as an encoded word.
 */
export function header(value: string): string {
  const line = value.replace(/[\r\n]+/g, ' ');
  return /^[\x20-\x7e]*$/.test(line) ? line : `=?UTF-8?B?${Buffer.from(line, 'utf8').toString('base64')}?=`;
}

/**
 * Writes a mail as an .eml file into the outbox folder of the data folder
 * and answers the file's name. This host sends no mail itself: whatever
 * delivers mail picks the files up from there.
 */
export function writeMail(dataDir: string, mail: Mail, now = new Date()): string {
  const dir = path.join(dataDir, OUTBOX_DIR);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = `${now.toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`;
  const content = [
    `From: ${header(mail.from)}`,
    `To: ${header(mail.to)}`,
    `Subject: ${header(mail.subject)}`,
    `Date: ${now.toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    mail.text,
    '',
  ].join('\r\n');
  fs.writeFileSync(path.join(dir, name), content, { mode: 0o600 });
  return name;
}
