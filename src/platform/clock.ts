// The current time, from one place, so that services can be given a fixed clock in tests.
// Nothing is stored.

export type Clock = () => Date;

export const systemClock = (() => new Date()) satisfies Clock;
