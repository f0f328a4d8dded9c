/*
 * Hands mails to an SMTP server over one nodemailer transport, which every send shares until
 * close; a failed send rejects to the caller.
 */
import nodemailer from 'nodemailer';
import type { Mail, Mailer } from './mailer.ts';

export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(mail: Mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
    close() {
      transport.close();
      return Promise.resolve();
    },
  };
}
