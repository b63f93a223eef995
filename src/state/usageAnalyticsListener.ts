// Sends the "open" heartbeat after the first frame and on every return to the foreground, in
// the language in force at that moment, unless the user turned it off. A failed send is silent.

import { type Lifecycle, platformLifecycle } from '../platform/lifecycle';
import { apiConfigProvider } from './catalogProviders';
import { UsageAnalytics } from '../services/usageAnalytics';
import { localeProvider } from '../core/localization/localeProviders';
import type { Store } from '../core/store';
import { clockProvider, preferencesProvider } from '../core/platformProviders';

const analyticsByStore = new WeakMap<Store, UsageAnalytics>();

/** The one heartbeat sender of a store, and so the one in-flight flag of the process. */
export function usageAnalyticsFor(ref: Store): UsageAnalytics {
  let analytics = analyticsByStore.get(ref);
  if (!analytics) {
    analytics = new UsageAnalytics({
      preferences: () => ref.get(preferencesProvider),
      apiBase: () => ref.get(apiConfigProvider).apiBase,
      now: () => ref.get(clockProvider).now(),
    });
    analyticsByStore.set(ref, analytics);
  }
  return analytics;
}

/**
 * Starts a heartbeat in the current language without waiting for it. On a fresh start the
 * stored language is read first, so the first heartbeat does not carry the default one.
 */
export function _trackOpen(ref: Store, analytics: UsageAnalytics): void {
  const loaded = localeProvider.notifier(ref).loaded.catch(() => undefined);
  void loaded.then(() => {
    // Read once, not observed: a later change of language sends nothing by itself.
    const { code } = ref.get(localeProvider.state);
    return analytics.trackOpen(code);
  });
}

/**
 * Listens to the app's lifecycle and sends the first heartbeat once the first frame is on
 * screen. The returned function stops both.
 */
export function startUsageAnalyticsListener(
  ref: Store,
  lifecycle: Lifecycle = platformLifecycle,
  analytics: UsageAnalytics = usageAnalyticsFor(ref),
): () => void {
  const stopListening = lifecycle.onAppResumed(() => _trackOpen(ref, analytics));
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs before the frame is drawn; the timer after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => _trackOpen(ref, analytics));
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    stopListening();
  };
}
