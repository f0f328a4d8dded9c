export * from './patients.ts';
export * from './prescriptions.ts';
export * from './profile.ts';
export * from './schedule.ts';
