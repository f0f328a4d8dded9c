import type { ChatMessage, MessageState } from './chat.ts';

/** A message as it came (live, as a carbon copy or from the archive). */
export interface ArrivedMessage {
  /** The sender's stanza id; messages without one get a key of their own. */
  id: string | undefined;
  mine: boolean;
  body: string;
  at: number;
  /** The sender asked for read markers. */
  markable: boolean;
}

/**
 * The one conversation on screen: its messages without repeats (the archive, the offline store and
 * the live connection may each hand the same message), and which of the partner's messages the
 * doctor has already marked as displayed, so each gets one marker at most.
 */
export class Conversation {
  private readonly byKey = new Map<string, ChatMessage>();
  private readonly markable = new Map<string, number>();
  private readonly marked = new Set<string>();
  private unnamed = 0;

  constructor(readonly partner: string) {}

  /** Adds the message; false when it is there already. */
  add(message: ArrivedMessage): boolean {
    const key = `${message.mine ? 'me' : 'them'}:${message.id ?? `unnamed${++this.unnamed}`}`;
    if (this.byKey.has(key)) return false;
    this.byKey.set(key, { key, mine: message.mine, body: message.body, at: message.at, state: 'sent' });
    if (!message.mine && message.markable && message.id) this.markable.set(message.id, message.at);
    return true;
  }

  /** A message of the doctor's, shown at once whether or not it could go yet. */
  addOwn(id: string, body: string, at: number, state: MessageState): void {
    this.byKey.set(`me:${id}`, { key: `me:${id}`, mine: true, body, at, state });
  }

  setState(key: string, state: MessageState): void {
    const message = this.byKey.get(key);
    if (message) this.byKey.set(key, { ...message, state });
  }

  /** A displayed marker of the doctor's (from this device or another) covers that message and all before it. */
  markedUpTo(id: string): void {
    const at = this.markable.get(id);
    this.marked.add(id);
    if (at === undefined) return;
    for (const [other, when] of this.markable) if (when <= at) this.marked.add(other);
  }

  /** The partner's newest markable message not yet marked, when there is one. */
  toMark(): string | undefined {
    let newest: [string, number] | undefined;
    for (const [id, at] of this.markable) if (!newest || at >= newest[1]) newest = [id, at];
    return newest && !this.marked.has(newest[0]) ? newest[0] : undefined;
  }

  /** Oldest first. */
  messages(): ChatMessage[] {
    return [...this.byKey.values()].sort((a, b) => a.at - b.at);
  }
}
