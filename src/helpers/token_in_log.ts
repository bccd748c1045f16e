// The push token in the log before this run has fetched it. No line can carry a token this run
// has not fetched yet, but one written early (a launch message's link, a tap's payload) may carry
// the token an earlier run stored: lines wait only until the preferences have been read and that
// token is marked, a few milliseconds; the token this run fetches is taken out from the moment it
// is known. A background run, which has no start-up, marks the stored token itself before its
// first line.
import { holdLogUntil, keepOutOfLog } from './app_log';
import { FCM_TOKEN_KEY } from '../models/preference_keys';
import { getPreferences } from '../platform/preferences/preferences';

/** Holds the log from now until the stored token is marked. */
export function holdLogUntilStoredTokenRead(): void {
  holdLogUntil(markStoredToken());
}

/** Marks the token an earlier run stored (one read of the preferences); never fails. */
export async function markStoredToken(): Promise<void> {
  try {
    const stored = (await getPreferences()).getString(FCM_TOKEN_KEY);
    if (stored !== null) keepOutOfLog(stored);
  } catch {
    // Unreadable storage holds no token to mark; the steps that need it report the failure.
  }
}
