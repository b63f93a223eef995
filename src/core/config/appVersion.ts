// The running build, compiled into the program: version name and build number. The update check,
// the heartbeat and the About screen all read it from here.

import { AppRelease, releaseLabel } from '../../models/appRelease';

export const AppVersion = {
  name: AppRelease.versionName,
  /** Kept as text: the heartbeat sends it as a text, and the update check parses it. */
  buildNumber: String(AppRelease.buildNumber),
  /** As users see it: "1.7.0 (7)". */
  label: releaseLabel(AppRelease.versionName, AppRelease.buildNumber),
} as const;
