import { routes } from '@vitora/contract';

/** Home's first request, the counters of the doctor and his account's e-mail address. */
export const countersPath = (docid: string, email: string) => routes.ToalApp.build(docid, email);
