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

/** SMTP when configured; in demo mode without SMTP, mail goes to the log as the demo outbox. */
export function createMailer(opts: { smtpUrl: string | null; demo: boolean; log: FastifyBaseLogger }): Mailer {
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
        // The only place a one-time code may appear in the log.
        opts.log.warn({ outbox: 'demo', to: mail.to, subject: mail.subject, text: mail.text }, '[demo outbox] mail not sent, shown here instead');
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
