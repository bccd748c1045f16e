/*
 * Checks that every seam with a fake resolves to it, that `resetFakes` runs each fake's reset
 * hooks, and that state does not pass from one test to the next. The last two tests work as a
 * pair, in order: the first leaves traces, the second expects them gone.
 */
import { resetFakes } from './app_over_fakes';
import * as log from './fakes/log';
import * as push from './fakes/push_messaging';
import * as trace from './fakes/trace';
import { seamFiles } from './seam_files';

/**
 * Seams lacking either path are dropped, which also narrows both to non-null for `require`.
 */
const faked = seamFiles.flatMap(({ name, native, fake }) =>
  native !== null && fake !== null ? [{ name, native, fake }] : [],
);

type Module = Record<string, unknown>;

function resetHookNames(fake: Module): string[] {
  return Object.keys(fake).filter((name) => /^reset[A-Z]/.test(name));
}

it.each(faked)('the $name seam is its fake', ({ native, fake }) => {
  expect(require(native)).toBe(require(fake));
});

describe('resetFakes', () => {
  afterEach(() => jest.restoreAllMocks());

  const hooks = faked.flatMap(({ name, fake }) =>
    resetHookNames(require(fake) as Module).map((hook) => [name, hook, fake] as const),
  );

  it.each(hooks)('resets the %s fake with %s', (_name, hook, fake) => {
    // `resetFakes` reads the exports when called, so it finds the spy in the hook's place.
    const spy = jest.spyOn(require(fake) as Module, hook as never);
    resetFakes();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('each test', () => {
  it('leaves its traces behind', () => {
    log.log('left behind');
    push.push.initializeFailure = new Error('left behind');
    push.messaging().onMessage(() => undefined);
    expect(trace.trace).not.toEqual([]);
  });

  it('starts on fresh fakes and an empty trace', () => {
    expect(trace.trace).toEqual([]);
    expect(log.lines).toEqual([]);
    expect(push.push.initializeFailure).toBeNull();
    expect(push.attachedHandlers()).toEqual({ foreground: 0, openedApp: 0 });
  });
});
