import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** False when no way to deliver mail is configured. */
  readonly canSend: boolean;
  send(mail: Mail): Promise<void>;
}

export interface MailerOptions {
  smtpUrl: string | null;
  demo: boolean;
  log: FastifyBaseLogger;
  /** Folder of the demo outbox: one text file per mail that was not sent. */
  outboxDir?: string;
}

/** An outbox file's text: the headers a tester looks for, a blank line, the body. */
export function outboxText(mail: Mail, at: Date): string {
  return `Date: ${at.toISOString()}\nTo: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n`;
}

let sequence = 0;

function writeToOutbox(dir: string, mail: Mail): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const at = new Date();
  sequence += 1;
  // Names sort in the order the mails were written.
  const name = `${at.toISOString().replace(/[:.]/g, '-')}-${String(sequence).padStart(4, '0')}.txt`;
  writeFileSync(join(dir, name), outboxText(mail, at), { mode: 0o600 });
  return name;
}

/** The texts of the newest mails in the outbox, newest first. */
export function readOutbox(dir: string, limit = 5): string[] {
  let names: string[];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.txt'));
  } catch {
    return [];
  }
  return names
    .sort()
    .reverse()
    .slice(0, limit)
    .map((n) => readFileSync(join(dir, n), 'utf8'));
}

/** SMTP when configured; in demo mode without SMTP, mail goes to the demo outbox (a folder and the log). */
export function createMailer(opts: MailerOptions): Mailer {
  if (opts.smtpUrl) {
    const transport = nodemailer.createTransport(opts.smtpUrl);
    const from = new URL(opts.smtpUrl).searchParams.get('from') ?? 'Kovanta <no-reply@localhost>';
    return {
      canSend: true,
      async send(mail) {
        await transport.sendMail({ from, ...mail });
      },
    };
  }
  if (opts.demo) {
    return {
      canSend: true,
      async send(mail) {
        const file = opts.outboxDir ? writeToOutbox(opts.outboxDir, mail) : null;
        // The only place a one-time code may appear in the log.
        opts.log.warn(
          { outbox: 'demo', file, to: mail.to, subject: mail.subject, text: mail.text },
          '[demo outbox] mail not sent, shown here instead',
        );
      },
    };
  }
  return {
    canSend: false,
    async send() {
      throw new Error('no mail transport configured');
    },
  };
}
