import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { createResetToken, dropResetToken } from '../accounts/resets.ts';
import type { Database } from '../db/schema.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { Settings } from '../settings.ts';

/** Path of the page (outside the API prefix) that the mailed link opens. */
export const RESET_PAGE_PATH = '/reset-password';

const REASONS = {
  asked: {
    subject: 'Your Vitora password',
    opening: ['a new password was asked for your Vitora account.'],
    closing: 'If you did not ask for it, ignore this mail: your password stays as it is.',
  },
  locked: {
    subject: 'Your Vitora account refuses sign-ins',
    opening: [
      'someone tried too many wrong passwords on your Vitora account, so for an hour it refuses',
      'sign-ins from every device that has not signed in to it before; the devices you signed in',
      'on still sign in. To end the refusal at once, choose a new password.',
    ],
    closing: 'If the wrong passwords were not yours, a new password is the safer course.',
  },
} as const;

export type ResetReason = keyof typeof REASONS;

function mailText(reason: ResetReason, link: string): string {
  const { opening, closing } = REASONS[reason];
  return [
    'Hello,',
    '',
    ...opening,
    'Open this link within one hour to choose it:',
    '',
    link,
    '',
    `The link works once. ${closing}`,
  ].join('\n');
}

/**
 * Mails the doctor a one-time link to choose a new password; false when the mail could not be
 * handed on (then the link is withdrawn).
 */
export async function mailResetLink(
  {
    db,
    mailer,
    settings,
    log,
  }: { db: Kysely<Database>; mailer: Mailer; settings: Settings; log: FastifyBaseLogger },
  doctor: { id: number; email: string },
  reason: ResetReason,
): Promise<boolean> {
  const token = await createResetToken(db, doctor.id);
  // The token travels in the fragment, which browsers never send on to a server or its logs.
  const link = `${settings.publicUrl}${RESET_PAGE_PATH}#token=${token}`;
  try {
    await mailer.send({ to: doctor.email, subject: REASONS[reason].subject, text: mailText(reason, link) });
    return true;
  } catch (error) {
    await dropResetToken(db, token);
    const code = error instanceof Error && 'code' in error ? String(error.code) : undefined;
    log.error({ code, reason }, 'password reset mail not sent');
    return false;
  }
}
