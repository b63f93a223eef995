// Short messages floating over the screen, queued here by whoever reports an outcome and shown
// by the shell's message host.

import { atom, type Store } from '../store';

export interface FloatingMessage {
  readonly id: number;
  readonly text: string;
  /** ARGB background; the host's default when absent. */
  readonly background?: number;
  readonly durationMs: number;
}

let nextId = 1;

/** The messages waiting to be shown or on screen, oldest first. */
export const floatingMessagesProvider = atom<readonly FloatingMessage[]>([]);

/** Whether a message host is on screen to show what is queued. */
export const messageHostMountedProvider = atom(false);

export function showFloatingMessage(ref: Store, message: Omit<FloatingMessage, 'id'>): void {
  ref.set(floatingMessagesProvider, (queue) => [...queue, { ...message, id: nextId++ }]);
}

export function dismissFloatingMessage(ref: Store, id: number): void {
  ref.set(floatingMessagesProvider, (queue) => queue.filter((message) => message.id !== id));
}
