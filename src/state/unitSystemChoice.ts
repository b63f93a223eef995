// The reader's choice of metric or imperial figures, kept under "unit_system" in the preferences
// store; metric until another is chosen.

import { AppPreferences } from '../core/preferences/appPreferences';
import { preferencesProvider } from '../core/platformProviders';
import { notifierProvider, type NotifierContext } from '../core/store';
import { type UnitSystem, UnitSystemName } from '../models/unitSystemName';

export class UnitSystemNotifier {
  private readonly _context: NotifierContext<UnitSystem>;
  // Set once the reader chooses, so that the stored choice read later does not undo the new one.
  private _chosen = false;
  /** Settles once the stored choice, if any, has been applied. */
  readonly loaded: Promise<void>;

  constructor(context: NotifierContext<UnitSystem>) {
    this._context = context;
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    const stored = await AppPreferences.unitSystem.read(this._context.ref.get(preferencesProvider));
    if (!this._chosen) this._context.set(stored);
  }

  /** Shows the figures in the system at once, then remembers it. */
  async setSystem(system: UnitSystem): Promise<void> {
    this._chosen = true;
    this._context.set(system);
    await AppPreferences.unitSystem.write(this._context.ref.get(preferencesProvider), system);
  }
}

/** Metric or imperial; `unitSystemProvider.notifier(ref).setSystem(system)` changes it. */
export const unitSystemProvider = notifierProvider<UnitSystem, UnitSystemNotifier>(
  UnitSystemName.default,
  (context) => new UnitSystemNotifier(context),
);
