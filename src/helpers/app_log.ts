// The app's log: every line goes out through here, so a secret the app holds (the push token,
// once the app has it) never reaches the log whole, wherever it appears in a logged link or value:
// it is written as `logSecret` writes it, in the text as given and in its percent-encoded form.
import { log as writeLine } from '../platform/log';
import { encodeLink } from '../routes/link_encoding';
import { logSecret } from './log_values';

/** Each written form of a known secret, with what the log shows instead. */
const redactions = new Map<string, string>();

export function keepOutOfLog(secret: string): void {
  if (secret === '') return;
  const shown = logSecret(secret);
  redactions.set(secret, shown);
  redactions.set(encodeLink(secret), shown);
}

/** The log as a new process finds it: no secret known yet. */
export function forgetLogSecrets(): void {
  redactions.clear();
}

export function log(line: string): void {
  let written = line;
  for (const [form, shown] of redactions) written = written.split(form).join(shown);
  writeLine(written);
}
