/*
 * Covers the parts of the push command that need no running relay: turning arguments into a send
 * request and an address, finding the port, and wording the result. Nothing here opens a
 * connection or reads a secret file, and importing the command does not start it.
 */
import { describeReport, portOf, readCommandLine, type CommandLine } from './send_push';
import { logSecret } from '../src/helpers/log_values';

/**
 * Narrows the union for the tests, and throws if the arguments were read as a call for help, so
 * that case fails with a clear reason.
 */
function sending(commandLine: CommandLine): Exclude<CommandLine, { help: true }> {
  if (commandLine.help) throw new Error('Read as a call for help');
  return commandLine;
}

describe('npm run push command line', () => {
  // The second case keeps `--url ''` as a pair with an empty value; only leaving the option out
  // gives empty `data`, as the third shows.
  it.each([
    [
      'a link with a notification',
      ['--url', 'https://localhost:8443/x?a=1', '--title', 'Hola', '--body', 'Texto'],
      {
        data: [['url', 'https://localhost:8443/x?a=1']],
        notification: { title: 'Hola', body: 'Texto' },
        launch: false,
        to: null,
      },
    ],
    [
      'a data-only launch message for one token',
      ['--url', '', '--data-only', '--launch', '--to', 'tok'],
      { data: [['url', '']], notification: null, launch: true, to: 'tok' },
    ],
    [
      'no link and no title',
      [],
      { data: [], notification: { title: null, body: null }, launch: false, to: null },
    ],
  ])('reads %s', (_case, args, request) => {
    expect(sending(readCommandLine(args)).request).toEqual(request);
  });

  it('sends to the preview app unless told another address, and finds the port of either', () => {
    // Holds while `PREVIEW_APP_PORT` is unset, empty or 8081, because the default address is built
    // from it.
    const preview = sending(readCommandLine([])).relay;
    expect([preview.href, portOf(preview)]).toEqual(['http://127.0.0.1:8081/', 8081]);
    const other = sending(readCommandLine(['--relay', 'http://localhost:9000'])).relay;
    expect([other.href, portOf(other)]).toEqual(['http://localhost:9000/', 9000]);
    expect(portOf(sending(readCommandLine(['--relay', 'http://localhost'])).relay)).toBe(80);
  });

  it('reads --help as a call for help, whatever else is given', () => {
    expect(readCommandLine(['--help'])).toEqual({ help: true });
    expect(readCommandLine(['--url', 'x', '--help'])).toEqual({ help: true });
  });

  // `localhost:8081` does parse as a URL, with `localhost:` as its scheme, so the scheme check is
  // what refuses it.
  it.each([
    ['an unknown option', ['--link', 'x']],
    ['a title on a data-only message', ['--data-only', '--title', 'x']],
    ['a missing value', ['--url']],
    ['a relay that is no address', ['--relay', 'localhost:8081']],
    ['a relay of another scheme', ['--relay', 'ftp://localhost:8081']],
  ])('refuses %s', (_case, args) => {
    expect(() => readCommandLine(args)).toThrow();
  });
});

describe('what npm run push prints of a send', () => {
  const listening = 'Q2xpc3RlbmluZy10b2tlbi0x';
  const idle = ['aWRsZS10b2tlbi1vbmUtb2Yt', 'aWRsZS10b2tlbi10d28tb2Yt'];

  it('names the tokens it did not reach only as the log does, never whole', () => {
    const printed = describeReport(
      { messageId: 'relay-3-ab', delivered: [listening], unreachable: idle },
      false,
    );
    expect(printed).toBe(
      `Sent relay-3-ab to 1 app\nNot listening, so not reached: ${idle.map(logSecret).join(', ')}`,
    );
    // The delivered token is checked as well: the report gives only a count for those.
    for (const token of [listening, ...idle]) expect(printed).not.toContain(token);
  });
});
