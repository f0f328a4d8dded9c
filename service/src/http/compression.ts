import type { FastifyCompressOptions } from '@fastify/compress';

/** How the service compresses what it makes per request (the app's own files come precompressed). */
export const DYNAMIC_COMPRESSION: FastifyCompressOptions = { threshold: 1024, encodings: ['br', 'gzip'] };
