// The steps before the first screen: hold the platform's splash, pick the SQLite binding and
// load every string table.

import { platformSplash } from '../platform/splashScreen';
import { configureDatabaseForPlatform } from './database/configureDatabaseForPlatform';
import { AppStrings } from './localization/appStrings';

export async function prepareStartup(): Promise<void> {
  await platformSplash.hold();
  try {
    await configureDatabaseForPlatform();
  } catch (error) {
    // Start-up goes on; the first database access reports any real problem.
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    console.debug(`DB factory init failed: ${String(error)}\n${stack}`);
  }
  await AppStrings.preloadAll();
}

/** Lets the platform's splash go, once the program's own first frame is on screen. */
export function releaseNativeSplash(): Promise<void> {
  return platformSplash.release();
}
