// `npm run push`: sends a push message through a running preview's relay, with the relay's
// secret that the preview left for it.

import { parseArgs } from 'node:util';

import { readRelaySecret } from './relay_secret';
import { logSecret } from '../src/helpers/log_values';
import {
  relayAuthorization,
  relayPaths,
  type SendReport,
  type SendRequest,
} from '../src/platform/push_messaging/push_relay_protocol';

const USAGE = `Usage: npm run push -- [--url <link>] [--title <text>] [--body <text>] [--data-only]
                       [--launch] [--to <token>] [--relay <app address>]

Sends a push message through the browser preview's relay, to every registered app unless --to
names one. --url puts the link in the data key "url"; --data-only sends no notification part;
--launch keeps the message as the initial message of the app's next start instead of delivering
it now. --relay is the app's address (default http://127.0.0.1:$PREVIEW_APP_PORT, port 8081).
The relay's secret is read from preview/.run/relay-<port>.secret, which \`npm start\` writes
(or from PREVIEW_RELAY_SECRET).`;

/**
 * `help` tells the two forms apart: `relay` and `request` can be read only once it is known to be
 * false.
 */
export type CommandLine = { help: true } | { help: false; relay: URL; request: SendRequest };

function appAddress(text: string): URL {
  let address: URL | null = null;
  try {
    address = new URL(text);
  } catch {
    // Refused below with the form expected.
  }
  // Parsing alone is not enough: `localhost:8081` is a valid URL whose scheme is `localhost:`.
  // Both failures end in the same message, which shows the form expected.
  if (address === null || (address.protocol !== 'http:' && address.protocol !== 'https:')) {
    throw new Error(
      `--relay must be the app's address, such as http://localhost:8081; found ${text}`,
    );
  }
  return address;
}

/** Reads the command line into a send request and the relay's address; bad usage throws. */
export function readCommandLine(args: string[]): CommandLine {
  // `strict` makes unknown options, stray words and missing values throw here, even when `--help`
  // is given with them.
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      url: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      'data-only': { type: 'boolean', default: false },
      launch: { type: 'boolean', default: false },
      to: { type: 'string' },
      relay: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  // Comes before the checks below, so help is shown even beside a combination or an address they
  // would refuse.
  if (values.help) return { help: true };
  const dataOnly = values['data-only'] === true;
  if (dataOnly && (values.title !== undefined || values.body !== undefined)) {
    throw new Error('--data-only sends no notification: leave out --title and --body');
  }
  // An empty `PREVIEW_APP_PORT` counts as unset and gives 8081, whereas an empty `--relay` is kept
  // and then refused by `appAddress`.
  const address = values.relay ?? `http://127.0.0.1:${process.env.PREVIEW_APP_PORT || '8081'}`;
  // Options left out become null or an empty list rather than undefined, because JSON would drop
  // undefined fields and the relay refuses a request without its `notification`. An empty `--url`
  // is still sent, as a pair with an empty value.
  return {
    help: false,
    relay: appAddress(address),
    request: {
      data: values.url === undefined ? [] : [['url', values.url]],
      notification: dataOnly ? null : { title: values.title ?? null, body: values.body ?? null },
      launch: values.launch === true,
      to: values.to ?? null,
    },
  };
}

/** The port an app address names, said or not. */
export function portOf(address: URL): number {
  if (address.port !== '') return Number(address.port);
  return address.protocol === 'https:' ? 443 : 80;
}

/** Sends `request` through the relay at `relay`; fails with the relay's own explanation. */
async function sendPush(relay: URL, secret: string, request: SendRequest): Promise<SendReport> {
  let response: Response;
  try {
    response = await fetch(new URL(relayPaths.send, relay), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...relayAuthorization(secret) },
      body: JSON.stringify(request),
    });
  } catch (error) {
    // Reached only when no answer came at all; `fetch` resolves for a refusal such as 401 or 404,
    // which is handled below.
    throw new Error(
      `The relay at ${relay} cannot be reached (is \`npm start\` running?): ${String(error)}`,
    );
  }
  // The relay puts its refusals in JSON as `{ error }`, so the body is read before the status is
  // looked at. A body that is not JSON rejects here with the parser's own error.
  const answer = (await response.json()) as SendReport | { error: string };
  if (!response.ok || 'error' in answer) {
    throw new Error(
      `The relay refused the message: ${'error' in answer ? answer.error : response.status}`,
    );
  }
  return answer;
}

/** What `npm run push` prints of a send; a token only as the app's log writes it. */
export function describeReport(report: SendReport, launch: boolean): string {
  const apps = (count: number): string => `${count} app${count === 1 ? '' : 's'}`;
  const lines = [
    launch
      ? `Kept ${report.messageId} for ${apps(report.delivered.length)}: the initial message of its next start`
      : `Sent ${report.messageId} to ${apps(report.delivered.length)}`,
  ];
  if (report.unreachable.length > 0) {
    // Unreached tokens are listed through `logSecret`, while delivered ones are only counted.
    lines.push(`Not listening, so not reached: ${report.unreachable.map(logSecret).join(', ')}`);
  }
  return lines.join('\n');
}

async function run(): Promise<void> {
  const commandLine = readCommandLine(process.argv.slice(2));
  if (commandLine.help) {
    console.log(USAGE);
    return;
  }
  const { relay, request } = commandLine;
  // The port in the address picks the secret file, so `--relay` must name the port the preview's
  // app runs on. The secret is read before `sendPush` is called, so a missing one fails without a
  // request.
  const report = await sendPush(relay, readRelaySecret(portOf(relay)), request);
  console.log(describeReport(report, request.launch));
  // Reaching no app counts as failure for a calling script, though the report is still printed.
  // Setting `exitCode` lets the process end by itself once the output is written.
  if (report.delivered.length === 0) process.exitCode = 1;
}

// Runs only when started as the command, so the tests can import the functions above without
// sending anything.
if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
