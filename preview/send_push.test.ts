import { readCommandLine } from './send_push';

describe('npm run push command line', () => {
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
    expect(readCommandLine(args).request).toEqual(request);
  });

  it('sends to the preview app unless told another address', () => {
    expect(readCommandLine([]).relay).toBe('http://127.0.0.1:8081');
    expect(readCommandLine(['--relay', 'http://localhost:9000']).relay).toBe(
      'http://localhost:9000',
    );
  });

  it.each([
    ['an unknown option', ['--link', 'x']],
    ['a title on a data-only message', ['--data-only', '--title', 'x']],
    ['a missing value', ['--url']],
  ])('refuses %s', (_case, args) => {
    expect(() => readCommandLine(args)).toThrow();
  });
});
