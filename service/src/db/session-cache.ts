import pg from 'pg';

/** The channel migration 016 announces ended sessions on. */
const CHANNEL = 'vitora_session_ended';
const MAX_ENTRIES = 10_000;
const RECONNECT_MS = [100, 500, 1000, 2000, 5000];
const SETTLE_MS = 1000;
/** How the listening connections show in pg_stat_activity. */
export const LISTENER_NAME = 'vitora session listener';

/** A live session as the sessions table holds it. */
export interface CachedSession {
  doctorId: number;
  email: string;
  expiresAt: number;
}

/**
 * PostgreSQL only: the sessions a guarded request needs, kept in memory so that it costs no round
 * trip of its own. Every instance listens on the channel the database announces ended sessions on
 * (migration 016), and the ending instance also drops its own entry before it answers. While the
 * listening connection is down nothing is served from memory (it reconnects by itself); an entry
 * older than `maxAgeMs` is asked again, in case a word was lost unnoticed.
 */
export interface SessionCache {
  /** The session, when kept, not expired by its stored time and not older than the bound. */
  get(tokenHash: string, now: number): CachedSession | undefined;
  /** Taken before a look-up: `keep` refuses its answer if any session ended meanwhile. */
  ticket(): number;
  keep(tokenHash: string, session: CachedSession, ticket: number, now: number): void;
  endToken(tokenHash: string): void;
  endDoctor(doctorId: number): void;
  /**
   * Answers once this instance has heard every word the database sent before it was asked (or
   * after a second): the database sends its words to all instances alike, so an ending that was
   * committed is then heard everywhere before the caller answers.
   */
  settle(): Promise<void>;
  /** Whether the listening connection is up, so that entries are kept. */
  readonly listening: boolean;
  close(): Promise<void>;
}

interface Entry extends CachedSession {
  keptAt: number;
}

export function openSessionCache(connectionString: string, maxAgeMs: number): SessionCache {
  const entries = new Map<string, Entry>();
  let generation = 0;
  let listening = false;
  let closed = false;
  let client: pg.Client | undefined;
  let failures = 0;
  let marks = 0;
  const settling = new Map<string, () => void>();

  const endAll = () => {
    generation++;
    entries.clear();
  };
  const endToken = (tokenHash: string) => {
    generation++;
    entries.delete(tokenHash);
  };
  const endDoctor = (doctorId: number) => {
    generation++;
    for (const [hash, entry] of entries) if (entry.doctorId === doctorId) entries.delete(hash);
  };

  const heard = (payload: string | undefined) => {
    if (payload?.startsWith('m:') === true) settling.get(payload)?.();
    else if (payload?.startsWith('t:') === true) endToken(payload.slice(2));
    else if (payload?.startsWith('d:') === true) endDoctor(Number(payload.slice(2)));
    else endAll();
  };

  const lost = (listener: pg.Client) => {
    if (client !== listener) return;
    client = undefined;
    listening = false;
    endAll();
    void listener.end().catch(() => undefined);
    if (closed) return;
    const wait = RECONNECT_MS[Math.min(failures++, RECONNECT_MS.length - 1)];
    setTimeout(() => void listen(), wait).unref();
  };

  const listen = async () => {
    if (closed) return;
    // Keep-alive probes notice a connection that died without a word.
    const listener = new pg.Client({ connectionString, keepAlive: true, application_name: LISTENER_NAME });
    client = listener;
    listener.on('error', () => lost(listener));
    listener.on('end', () => lost(listener));
    listener.on('notification', (message) => {
      if (message.channel === CHANNEL) heard(message.payload);
    });
    try {
      await listener.connect();
      await listener.query(`listen ${CHANNEL}`);
    } catch {
      lost(listener);
      return;
    }
    if (client !== listener || closed) return;
    // Whatever ended while no one listened is not known: start afresh.
    endAll();
    failures = 0;
    listening = true;
  };
  // The connection opens with the first look-up, so a command that resolves no session opens none.
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void listen();
  };

  return {
    get(tokenHash, now) {
      start();
      if (!listening) return undefined;
      const entry = entries.get(tokenHash);
      if (entry === undefined) return undefined;
      if (entry.expiresAt <= now || now - entry.keptAt >= maxAgeMs) {
        entries.delete(tokenHash);
        return undefined;
      }
      return entry;
    },
    ticket: () => generation,
    keep(tokenHash, session, ticket, now) {
      if (!listening || ticket !== generation) return;
      if (entries.size >= MAX_ENTRIES) {
        const oldest = entries.keys().next();
        if (oldest.done !== true) entries.delete(oldest.value);
      }
      entries.set(tokenHash, { ...session, keptAt: now });
    },
    endToken,
    endDoctor,
    async settle() {
      const listener = client;
      if (!listening || listener === undefined) return;
      const mark = `m:${process.pid}:${++marks}`;
      let timer: NodeJS.Timeout | undefined;
      try {
        await new Promise<void>((resolve) => {
          settling.set(mark, resolve);
          timer = setTimeout(resolve, SETTLE_MS);
          // Words reach a listener in the order they were committed, this one's own among them.
          listener.query('select pg_notify($1, $2)', [CHANNEL, mark]).catch(() => resolve());
        });
      } finally {
        clearTimeout(timer);
        settling.delete(mark);
      }
    },
    get listening() {
      return listening;
    },
    async close() {
      closed = true;
      listening = false;
      endAll();
      const listener = client;
      client = undefined;
      await listener?.end().catch(() => undefined);
    },
  };
}
