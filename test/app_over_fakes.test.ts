import { resetFakes } from './app_over_fakes';
import { readdirSync } from 'fs';
import { join, parse } from 'path';

import * as log from './fakes/log';
import * as push from './fakes/push_messaging';
import * as trace from './fakes/trace';

// Every platform seam that has a fake: one contract file per seam, its fake under the same name.
const fakeFiles = readdirSync(join(__dirname, 'fakes')).map((file) => parse(file).name);
const fakeNames = readdirSync(join(__dirname, '..', 'src', 'platform'))
  .map((file) => /^(\w+)_contract\.ts$/.exec(file)?.[1])
  .filter((seam): seam is string => seam !== undefined && fakeFiles.includes(seam));

type Module = Record<string, unknown>;

function resetHooks(fake: Module): string[] {
  return Object.keys(fake).filter((name) => /^reset[A-Z]/.test(name));
}

it.each(fakeNames)('the %s seam is its fake', (name) => {
  expect(require(`../src/platform/${name}`)).toBe(require(`./fakes/${name}`));
});

describe('resetFakes', () => {
  afterEach(() => jest.restoreAllMocks());

  const hooks = fakeNames.flatMap((name) =>
    resetHooks(require(`./fakes/${name}`) as Module).map((hook) => [name, hook] as const),
  );

  it.each(hooks)('resets the %s fake with %s', (name, hook) => {
    const spy = jest.spyOn(require(`./fakes/${name}`) as Module, hook as never);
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
