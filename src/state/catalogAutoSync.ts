// Starts a sync by itself after the first frame and on every return to the foreground, when the
// sync engine says one is due. A failed automatic sync stays silent.

import { reportUnhandled } from '../platform/errorReport';
import { type Lifecycle, platformLifecycle } from '../platform/lifecycle';
import { catalogDamageProvider, catalogRepositoryProvider } from './catalogProviders';
import { runCatalogSync } from './catalogSyncActions';
import { stringsProvider } from '../core/localization/localeProviders';
import type { Store } from '../core/store';
import { messageHostMountedProvider, showFloatingMessage } from './floatingMessages';

export const AUTO_SYNC_SUCCESS_MESSAGE_MS = 3_000;

export class CatalogAutoSync {
  private _running = false;
  private _mounted = true;
  private readonly _ref: Store;
  private readonly _stopListening: () => void;
  /** Receives a failure that no result describes; the platform's error report by default. */
  private readonly _report: (error: unknown) => void;

  constructor(ref: Store, lifecycle: Lifecycle, report = reportUnhandled) {
    this._ref = ref;
    this._report = report;
    const stopResume = lifecycle.onAppResumed(() => void this._maybeAutoSync());
    // A row that failed to read makes the sync due at once; the sync engine says so.
    const stopDamage = ref.get(catalogDamageProvider).subscribe(() => void this._maybeAutoSync());
    this._stopListening = () => {
      stopResume();
      stopDamage();
    };
  }

  /** Runs the first check; the listener calls it once the first frame is on screen. */
  afterFirstFrame(): Promise<void> {
    return this._maybeAutoSync();
  }

  dispose(): void {
    this._mounted = false;
    this._stopListening();
  }

  async _maybeAutoSync(): Promise<void> {
    if (this._running || !this._mounted) return;
    const repository = this._ref.get(catalogRepositoryProvider);
    // Set only once the answer is in, so a start-up check and a quick resume may both get here;
    // the second then meets the running sync and ends quietly.
    if (!(await repository.shouldAutoSync())) return;
    this._running = true;
    try {
      await repository.markAutoSyncAttempt();
      const result = await runCatalogSync(this._ref, 'automatic');
      if (!this._mounted || !result.success) return;
      if (this._ref.get(messageHostMountedProvider)) {
        showFloatingMessage(this._ref, {
          text: this._ref.get(stringsProvider).get('auto_sync_success'),
          durationMs: AUTO_SYNC_SUCCESS_MESSAGE_MS,
        });
      }
    } catch (error) {
      this._report(error);
    } finally {
      this._running = false;
    }
  }
}

/**
 * Listens to the app's lifecycle and runs the first check once the first frame is on screen.
 * The returned function stops both.
 */
export function startCatalogAutoSync(ref: Store, lifecycle = platformLifecycle): () => void {
  const auto = new CatalogAutoSync(ref, lifecycle);
  const frame = requestAnimationFrame(() => setTimeout(() => void auto.afterFirstFrame()));
  return () => {
    cancelAnimationFrame(frame);
    auto.dispose();
  };
}
