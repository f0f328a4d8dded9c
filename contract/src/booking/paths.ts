import { buildPath } from '../encoding.ts';

/**
 * The patients' routes of the service, under its API prefix: public on purpose, each with its
 * own limits. Bodies and replies are JSON.
 */
export const bookingPaths = {
  /** GET: the doctor's booking page. */
  page: (handle: string) => buildPath('book', handle),
  /** POST `CodeAsk`: texts a code to the number. */
  code: (handle: string) => `${buildPath('book', handle)}/code`,
  /** POST `BookingForm`: stores the request. */
  request: (handle: string) => `${buildPath('book', handle)}/request`,
  /** GET: the request's status. */
  status: (token: string) => buildPath('status', token),
  /** POST: the patient cancels. */
  cancel: (token: string) => `${buildPath('status', token)}/cancel`,
  /** POST: a fresh chat login for a consultation by chat. */
  chat: (token: string) => `${buildPath('status', token)}/chat`,
} as const;

/** The service's route patterns of the same paths. */
export const bookingPatterns = {
  page: '/book/:handle',
  code: '/book/:handle/code',
  request: '/book/:handle/request',
  status: '/status/:token',
  cancel: '/status/:token/cancel',
  chat: '/status/:token/chat',
} as const;

/** Where patients open the pages, on the service's own origin. */
export const bookingPagePath = (handle: string): string => `/${buildPath('book', handle)}`;
export const statusPagePath = (token: string): string => `/${buildPath('status', token)}`;
