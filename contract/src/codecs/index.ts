export * from './twelve-hour.ts';
export * from './slot.ts';
export * from './day-month-year.ts';
export * from './composite-key.ts';
export * from './chat-identity.ts';
export * from './mobile-number.ts';
