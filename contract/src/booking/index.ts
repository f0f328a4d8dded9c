export * from './paths.ts';
export * from './types.ts';
export * from './form.ts';
export * from './doctor-routes.ts';
