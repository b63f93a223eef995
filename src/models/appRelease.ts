// The release this checkout builds, written here only: the app, its About screen and the
// server's default version announcement all read it. package.json's "version" must agree.

export const AppRelease = {
  versionName: '1.7.0',
  buildNumber: 7,
} as const;

/** As users see a release: "1.7.0 (7)". */
export function releaseLabel(versionName: string, buildNumber: number | string): string {
  return `${versionName} (${buildNumber})`;
}
