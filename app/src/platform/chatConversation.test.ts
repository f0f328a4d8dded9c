/*
 * Checks how a Conversation drops repeats, picks the message to mark as displayed and follows the
 * state of the doctor's own messages. Each case feeds a fresh Conversation by hand, so no
 * connection takes part. The result of add tells whether a message was new, while messages and
 * toMark show the state left behind.
 */
import { describe, expect, it } from 'vitest';
import { Conversation, type ArrivedMessage } from './chatConversation.ts';

const theirs = (id: string | undefined, at: number, markable = true): ArrivedMessage => ({
  id,
  mine: false,
  body: `text ${id ?? 'none'}`,
  at,
  markable,
});

describe('the conversation on screen', () => {
  it('keeps one copy of a message the archive, the offline store and the connection each hand over', () => {
    const chat = new Conversation('ravi@chat.example');
    expect(chat.add(theirs('a', 1))).toBe(true);
    expect(chat.add(theirs('a', 1))).toBe(false);
    // The doctor's own message with the same id is another message.
    expect(chat.add({ ...theirs('a', 2), mine: true })).toBe(true);
    // Without an id nothing tells two apart, so each is kept.
    expect(chat.add(theirs(undefined, 3))).toBe(true);
    expect(chat.add(theirs(undefined, 3))).toBe(true);
    // The keys are them:a, me:a, them:unnamed1 and them:unnamed2; the two at time 3 tie, and the
    // stable sort keeps them in arrival order.
    expect(chat.messages().map((m) => [m.mine, m.at])).toEqual([
      [false, 1],
      [true, 2],
      [false, 3],
      [false, 3],
    ]);
  });

  it('asks for one marker, for the newest markable message, and none once a marker covers it', () => {
    const chat = new Conversation('ravi@chat.example');
    expect(chat.toMark()).toBeUndefined();
    chat.add(theirs('a', 1));
    chat.add(theirs('b', 2));
    chat.add(theirs('plain', 3, false));
    // The message at 3 is newer but not markable, so b at 2 wins.
    expect(chat.toMark()).toBe('b');
    chat.markedUpTo('b');
    expect(chat.toMark()).toBeUndefined();
    chat.add(theirs('c', 4));
    expect(chat.toMark()).toBe('c');
  });

  it("takes a marker the archive holds from the doctor's earlier sign-in as done", () => {
    const chat = new Conversation('ravi@chat.example');
    chat.add(theirs('a', 1));
    chat.add(theirs('b', 2));
    chat.markedUpTo('b');
    expect(chat.toMark()).toBeUndefined();
    // A marker whose message comes later still counts.
    chat.markedUpTo('d');
    // No time was known for d when its marker came, so only its id was remembered; that suffices
    // once d is the newest.
    chat.add(theirs('d', 5));
    expect(chat.toMark()).toBeUndefined();
  });

  it("shows the doctor's waiting message and follows its state", () => {
    const chat = new Conversation('ravi@chat.example');
    chat.addOwn('m1', 'Take rest', 10, 'pending');
    expect(chat.messages().map((m) => [m.body, m.state])).toEqual([['Take rest', 'pending']]);
    // setState takes the whole key, with the me: prefix that addOwn puts before the id.
    chat.setState('me:m1', 'failed');
    expect(chat.messages().map((m) => [m.body, m.state])).toEqual([['Take rest', 'failed']]);
    // The archive hands the same message back once it went: no second copy.
    expect(chat.add({ id: 'm1', mine: true, body: 'Take rest', at: 10, markable: true })).toBe(false);
  });
});
