import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { keepPatientMessage, markConversationRead } from '../domain/chat-inbox.ts';
import type { RouteDeps } from './deps.ts';

/** Where the chat server's module of ours reports messages; outside the app's API, with a key of its own. */
export const CHAT_EVENTS_PATH = '/chat-events';
export const CHAT_EVENTS_KEY_HEADER = 'x-vitora-events-key';

interface ChatEventBody {
  /** A message with a body, or the doctor's marker that he has seen the conversation. */
  type: 'message' | 'displayed';
  from: string;
  to: string;
  body?: string;
}

const address = { type: 'string', minLength: 3, maxLength: 1100 } as const;
const schema = {
  body: {
    type: 'object',
    required: ['type', 'from', 'to'],
    additionalProperties: false,
    properties: {
      type: { type: 'string', enum: ['message', 'displayed'] },
      from: address,
      to: address,
      body: { type: 'string', maxLength: 100_000 },
    },
  },
} as const;

const digest = (text: string) => createHash('sha256').update(text).digest();

/** The doctors' unread messages, fed by the chat server as messages pass through it. */
export const chatEventRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database: { db }, settings }) => {
  const key = settings.chatEventsKey;
  if (key === null) return;
  const expected = digest(key);

  app.post<{ Body: ChatEventBody }>(CHAT_EVENTS_PATH, {
    // The key is checked before the body is read.
    onRequest: async (request, reply) => {
      const given = request.headers[CHAT_EVENTS_KEY_HEADER];
      if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) {
        return reply.code(401).send({ msg: 'unauthorized' });
      }
    },
    schema,
    handler: async (request) => {
      const event = request.body;
      if (event.type === 'displayed') await markConversationRead(db, event);
      else if (event.body !== undefined && event.body.trim() !== '') {
        await keepPatientMessage(db, { from: event.from, to: event.to, body: event.body });
      }
      return { msg: 'ok' };
    },
  });
};
