// The user's choice to send the usage heartbeat or not, kept by UsageAnalytics under
// "pl_heartbeat_enabled" in the preferences store; on unless turned off.

import { UsageAnalytics } from '../services/usageAnalytics';
import { notifierProvider, type NotifierContext } from '../core/store';
import { preferencesProvider } from '../core/platformProviders';
import { usageAnalyticsFor } from './usageAnalyticsListener';

export class HeartbeatSwitchNotifier {
  private readonly _context: NotifierContext<boolean>;
  /** Settles once the stored choice, if any, has been applied. */
  readonly loaded: Promise<void>;

  constructor(context: NotifierContext<boolean>) {
    this._context = context;
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    this._context.set(await UsageAnalytics.isEnabled(this._context.ref.get(preferencesProvider)));
  }

  /** Shows the choice at once; turning it off also forgets the installation identifier. */
  async setEnabled(enabled: boolean): Promise<void> {
    this._context.set(enabled);
    await usageAnalyticsFor(this._context.ref).setEnabled(enabled);
  }
}

/** Whether heartbeats are sent; `heartbeatEnabledProvider.notifier(ref)` changes it. */
export const heartbeatEnabledProvider = notifierProvider(
  true,
  (context) => new HeartbeatSwitchNotifier(context),
);
