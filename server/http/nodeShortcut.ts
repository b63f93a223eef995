// Requests that an app answers at the Node layer, ahead of Hono and its Node adapter: the adapter
// builds a request object for every request and, once any middleware runs, awaits the app's
// answer and writes it on its slower path. What a shortcut answers must be what the app would.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { App } from './appEnv';

/** Answers the request and returns true, or leaves it alone and returns false. */
export type NodeShortcut = (request: IncomingMessage, response: ServerResponse) => boolean;

const shortcuts = new WeakMap<App, NodeShortcut>();

export function setNodeShortcut(app: App, shortcut: NodeShortcut): void {
  shortcuts.set(app, shortcut);
}

export function nodeShortcutOf(app: App): NodeShortcut | undefined {
  return shortcuts.get(app);
}
