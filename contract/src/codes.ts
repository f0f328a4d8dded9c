/**
 * Request codes. GET and POST codes are separate ranges: GET 1 and POST 1 are unrelated.
 * Each code names the reply branch that handles its reply.
 */
export const GET_CODES = [
  1, 3, 4, 5, 6, 7, 8, 9, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32,
  33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59,
  60, 61, 62, 63, 64, 65, 66, 67, 68, 251, 252, 571,
] as const;
export type GetCode = (typeof GET_CODES)[number];

export const POST_CODES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 31, 32, 33, 34] as const;
export type PostCode = (typeof POST_CODES)[number];

/** Our own POST code for sign-out (the session ends on the service). */
export const POST_SIGNOUT = 12 satisfies PostCode;
