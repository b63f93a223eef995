// The running build, compiled into the program: version name and build number. The update check,
// the heartbeat and the About screen all read it from here.

export const AppVersion = {
  name: '1.7.0',
  /** Kept as text: the heartbeat sends it as a text, and the update check parses it. */
  buildNumber: '7',
  /** As users see it: "1.7.0 (7)". */
  label: '1.7.0 (7)',
} as const;
