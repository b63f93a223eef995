// Whether the device is connected and whether the server failed too recently to be worth trying,
// remembered in memory for the process: the last connectivity answer and the last server failure.
import {
  capacitorConnectivity,
  type ConnectionKind,
  type Connectivity,
} from '../../platform/connectivity';
import { type Clock, systemClock } from '../../platform/clock';

export const CONNECTIVITY_CACHE_MS = 8_000;
export const SERVER_COOL_DOWN_MS = 45_000;

export interface NetworkStatusOptions {
  readonly connectivity?: Connectivity;
  readonly now?: Clock;
}

/** Whether `since` lies less than `ms` before now; a time ahead of the clock has expired. */
function within(now: Date, since: Date, ms: number): boolean {
  const elapsed = now.getTime() - since.getTime();
  return elapsed >= 0 && elapsed < ms;
}

export class NetworkStatus {
  private readonly connectivity: Connectivity;
  private readonly now: Clock;
  private lastConnectivityResult: readonly ConnectionKind[] | null = null;
  private timeOfLastQuery: Date | null = null;
  private serverFailureTime: Date | null = null;

  constructor(options: NetworkStatusOptions = {}) {
    this.connectivity = options.connectivity ?? capacitorConnectivity;
    this.now = options.now ?? systemClock;
  }

  /** Answers from the last query for 8 s; a failing query reaches the caller and caches nothing. */
  async isDeviceOnline(): Promise<boolean> {
    const now = this.now();
    let kinds = this.lastConnectivityResult;
    if (
      !kinds ||
      !this.timeOfLastQuery ||
      !within(now, this.timeOfLastQuery, CONNECTIVITY_CACHE_MS)
    ) {
      kinds = await this.connectivity.checkConnectivity();
      this.lastConnectivityResult = kinds;
      this.timeOfLastQuery = now;
    }
    return !kinds.includes('none');
  }

  /** False for 45 s after the server last failed for a network reason. */
  get shouldAttemptApi(): boolean {
    return (
      !this.serverFailureTime || !within(this.now(), this.serverFailureTime, SERVER_COOL_DOWN_MS)
    );
  }

  async canReachServer(): Promise<boolean> {
    if (!(await this.isDeviceOnline())) return false;
    return this.shouldAttemptApi;
  }

  markServerUnreachable(): void {
    this.serverFailureTime = this.now();
  }

  markServerReachable(): void {
    this.serverFailureTime = null;
  }
}
