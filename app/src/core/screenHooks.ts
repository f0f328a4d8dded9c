import type { GetCode, PostCode } from '@vitora/contract';
import type { GetMsg, GetReply, PlaceholderForm, PostMsg, PostReply } from './codes.ts';

export type { PlaceholderForm } from './codes.ts';

/** GET branches see the three context values, and the whole reply for members beside `msg`. */
export type GetBranch<C extends GetCode> = (
  msg: GetMsg<C>,
  first: string | undefined,
  second: string | undefined,
  third: string | undefined,
  reply: Readonly<GetReply<C>>,
) => void | Promise<void>;
export type GetBranches = { [C in GetCode]?: GetBranch<C> };

/** POST branches also see the whole reply, for members beside `msg`. */
export type PostBranch<C extends PostCode> = (
  msg: PostMsg<C>,
  reply: Readonly<PostReply<C>>,
) => void | Promise<void>;
export type PostBranches = { [C in PostCode]?: PostBranch<C> };

/** What the request layer needs of the screen on display. */
export interface ScreenHooks {
  get?: GetBranches;
  post?: PostBranches;
  /** Draws the placeholder of an empty reply into the named list target. */
  placeholder?(target: string, form: PlaceholderForm): void;
  /** The calendar's own answer to an empty month. */
  emptyCalendar?(date: string | undefined): void;
  /** Closes the screen's reschedule dialog as the reschedule request goes out. */
  closeRescheduleDialog?(): void;
  /** Sends the screen's entry requests again, changing nothing else (back in view, or a push came). */
  refreshOnShow?(): void;
}

interface ActiveScreen {
  instance: number;
  hooks: ScreenHooks;
}

let active: ActiveScreen = { instance: 0, hooks: {} };

export function activeScreen(): ActiveScreen {
  return active;
}

export function setActiveScreen(instance: number, hooks: ScreenHooks): void {
  active = { instance, hooks };
}
