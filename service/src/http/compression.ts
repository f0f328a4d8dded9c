import { constants } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';

/**
 * How the service compresses what it makes per request (the app's own files come precompressed at
 * the highest level). On a phone's link (about half a second a round trip, 1.5 Mbit/s) a list of a
 * few KiB arrives tens of milliseconds sooner compressed, whatever the level, so the fastest
 * levels are used: brotli 1 takes 40-55 % of the time of brotli 4 on replies of 1-250 KiB, and
 * gzip 1 30-80 % of gzip 6's, for a size within a few per cent (brotli 1 is smaller than gzip 6
 * from a few KiB). A reply within one TCP segment goes as it is: compressed, it would save no
 * round trip and under 2 % of one in time on the wire.
 */
export const DYNAMIC_COMPRESSION: FastifyCompressOptions = {
  threshold: 1460,
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1 },
};
