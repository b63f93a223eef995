// Short messages floating over the screen, queued here by whoever reports an outcome and shown
// by the shell's message host.

import { atom, type Store } from '../core/store';

/**
 * The colour a message stands on, named by what it reports; the host's style sheet maps each to
 * a theme colour. "primary" follows the theme's primary, "success" is the brand teal in both.
 */
export type FloatingMessageTone = 'primary' | 'success' | 'failure';

export interface FloatingMessage {
  readonly id: number;
  readonly text: string;
  /** The host's default colour when absent. */
  readonly tone?: FloatingMessageTone;
  readonly durationMs: number;
  /** One button beside the text (an undo); pressing it runs `run` and dismisses the message. */
  readonly action?: FloatingMessageAction;
}

export interface FloatingMessageAction {
  readonly label: string;
  readonly run: () => void;
}

let nextId = 1;

/** The messages waiting to be shown or on screen, oldest first. */
export const floatingMessagesProvider = atom<readonly FloatingMessage[]>([]);

/** Whether a message host is on screen to show what is queued. */
export const messageHostMountedProvider = atom(false);

/** Queues the message; its id dismisses it early. */
export function showFloatingMessage(ref: Store, message: Omit<FloatingMessage, 'id'>): number {
  const id = nextId++;
  ref.set(floatingMessagesProvider, (queue) => [...queue, { ...message, id }]);
  return id;
}

export function dismissFloatingMessage(ref: Store, id: number): void {
  ref.set(floatingMessagesProvider, (queue) => queue.filter((message) => message.id !== id));
}
