export * from './encoding.ts';
export * from './route.ts';
export * from './routes.ts';
export * from './codes.ts';
export * from './replies.ts';
export * from './appointments.ts';
export * from './codecs/index.ts';
export * from './records/index.ts';
