import type { HttpBindings } from '@hono/node-server';
import type { Hono } from 'hono';

/** Handlers reach the Node request and response through `c.env` (the fault controls do). */
export type AppEnv = { Bindings: HttpBindings };
export type App = Hono<AppEnv>;
