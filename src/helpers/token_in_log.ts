// The push token in the log before this run has fetched it. The token an earlier run stored is
// marked as soon as the preferences are read, and every line waits until then and until this
// run's fetch has ended, so no line written meanwhile (a launch message's link, a tap's payload)
// shows a token the log does not know yet, even when the fetch fails. A background run, which has
// no start-up, marks the stored token itself before its first line.
import { holdLogUntil, keepOutOfLog } from './app_log';
import { FCM_TOKEN_KEY } from '../models/preference_keys';
import { getPreferences } from '../platform/preferences/preferences';

/** Holds the log from now; the function it gives says that this run's token fetch has ended. */
export function holdLogUntilTokenKnown(): () => void {
  let fetchEnded: () => void = () => undefined;
  const fetched = new Promise<void>((resolve) => {
    fetchEnded = resolve;
  });
  holdLogUntil(Promise.all([markStoredToken(), fetched]));
  return fetchEnded;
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
