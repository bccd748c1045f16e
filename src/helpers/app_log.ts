// The app's log: every line, and every failure reported as uncaught, goes out through here, so a
// secret the app holds (the push token) never reaches the log whole, nor any long run of it,
// wherever it appears in a logged link or value (see secret_redaction). Where secrets overlap
// (an earlier run's token a prefix of the new one), the longer is taken out first.
//
// A secret that is still on its way (the stored token being read) cannot be taken out of a line
// yet: while `holdLogUntil` waits, lines and reports are held back, in order, and written once it
// is known, or once `LOG_HOLD_LIMIT_MS` has passed, since a read may never settle and the lines
// are the clue to where start-up stopped. A secret that comes later is taken out from then on.
import { logSecret, logSecretPart } from './log_values';
import { redactedFailure } from './redacted_failure';
import { SecretRedaction } from './secret_redaction';
import { log as writeLine } from '../platform/log';
import { reportNonFatal } from '../platform/uncaught_reporter';

/** A secret shorter than this is no token: taking it out would rewrite ordinary words. */
export const MIN_SECRET_LENGTH = 16;

/** How long the log waits for a secret on its way before it writes what it holds. */
export const LOG_HOLD_LIMIT_MS = 5000;

/** Each known secret's redaction, the longest secret first. */
const redactions: { secret: string; redaction: SecretRedaction }[] = [];

type Entry = { line: string } | { uncaught: unknown };

/** Entries written while a secret is awaited, in order. */
const held: Entry[] = [];
/** One entry per secret still awaited, with the timer that ends its wait. */
const awaited = new Map<object, ReturnType<typeof setTimeout>>();

export function keepOutOfLog(secret: string): void {
  const length = Array.from(secret).length;
  if (length < MIN_SECRET_LENGTH) return;
  if (redactions.some((known) => known.secret === secret)) return;
  const shown = (cut: number): string =>
    cut === length ? logSecret(secret) : logSecretPart(cut, length);
  redactions.push({ secret, redaction: new SecretRedaction(secret, shown) });
  redactions.sort((a, b) => b.secret.length - a.secret.length);
}

/**
 * Holds every line and report from now until `secretKnown` settles (either way) or the hold's
 * limit has passed, so that a line carrying a secret the log does not know yet is written only
 * once it is known. Entries keep their order.
 */
export function holdLogUntil(secretKnown: Promise<unknown>): void {
  const wait = {};
  const release = (): void => {
    clearTimeout(awaited.get(wait));
    if (!awaited.delete(wait) || awaited.size > 0) return;
    for (const entry of held.splice(0)) write(entry);
  };
  awaited.set(wait, setTimeout(release, LOG_HOLD_LIMIT_MS));
  secretKnown.then(release, release);
}

/** The log as a new process finds it: no secret known yet, nothing held. */
export function forgetLogSecrets(): void {
  redactions.length = 0;
  held.length = 0;
  for (const timer of awaited.values()) clearTimeout(timer);
  awaited.clear();
}

export function log(line: string): void {
  writeInOrder({ line });
}

/** Reports a failure as uncaught, in the log's order and with its secrets taken out. */
export function logUncaught(error: unknown): void {
  writeInOrder({ uncaught: error });
}

function writeInOrder(entry: Entry): void {
  if (awaited.size > 0) held.push(entry);
  else write(entry);
}

function write(entry: Entry): void {
  if ('line' in entry) writeLine(redacted(entry.line));
  else reportNonFatal(redactedFailure(entry.uncaught, redacted));
}

function redacted(text: string): string {
  let written = text;
  for (const { redaction } of redactions) written = redaction.apply(written);
  return written;
}
