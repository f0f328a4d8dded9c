// The lengths the service accepts, one source for its input schemas and the app's fields (`maxlength`).

/** Limits the service enforces on input; the app's fields share them. */
export const LIMITS = {
  email: 254,
  password: 128,
  /** A push registration: a device's `PushSubscription` JSON. */
  pushId: 2048,
  text: 500,
  segment: 200,
  room: 50,
} as const;

/** Body fields and path segments with a bound of their own; every other one is bounded as a segment. */
export const FIELD_LIMITS: Readonly<Record<string, number>> = {
  pwd: LIMITS.password,
  password: LIMITS.password,
  pass: LIMITS.password,
  gcmid: LIMITS.pushId,
  subscription: LIMITS.pushId,
  endpoint: 1024,
  token: 100,
  // Registration and the profile: as their columns hold them.
  regno: 100,
  dregnum: 100,
  loc: 100,
  dloc: 100,
  pho: 40,
  mob: 40,
  dphone: 40,
  dmobile: 40,
  // The composed e-prescription: as long as its columns take, and the lines of a full sheet.
  pnote: 1000,
  testnote: 500,
  patdt: 400,
  test: 16_384,
  med: 32_768,
  // JSON lists of hospitals (a few dozen entries of eleven short texts) and of one service.
  hos: 32_768,
  home: 2048,
  virtual: 2048,
};

/** The longest value the service takes for a body field or path segment of this name. */
export function fieldLimit(name: string): number {
  return FIELD_LIMITS[name] ?? (name.toLowerCase().includes('email') ? LIMITS.email : LIMITS.segment);
}

/** What the service takes inside a composed e-prescription's sheet. */
export const COMPOSED_LIMITS = {
  diagnosis: 1000,
  testNote: 500,
  name: 200,
  dose: 50,
  lines: 50,
} as const;
