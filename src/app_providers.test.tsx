/*
 * Mounts the store providers around a small probe component and checks which stores reach it and
 * how long they live. The probe copies what it reads into a module variable, from which a helper
 * returns the stores to plain test code. That variable is shared by the tests, so it is emptied
 * before each one.
 */
import '../test/app_over_fakes';
import { render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { AppProviders } from './app_providers';
import { trace } from '../test/fakes/trace';
import { flushTasks } from '../test/flush';
import { QRCubit } from './providers/cubit/qr_cubit_cubit';
import { NotificationUrlCubit } from './providers/notifaciton_services';
import { useStore } from './providers/store_provision';

interface Read {
  linkStore: NotificationUrlCubit;
  qrStore: QRCubit;
}

let read: Read | null = null;

function Reader(): React.JSX.Element {
  const linkStore = useStore(NotificationUrlCubit);
  const qrStore = useStore(QRCubit);
  // Written in an effect, so the variable is filled only by a render that was committed.
  useEffect(() => {
    read = { linkStore, qrStore };
  }, [linkStore, qrStore]);
  return <Text>read</Text>;
}

beforeEach(() => {
  read = null;
});

function mountReading(linkStore: NotificationUrlCubit): Read & { unmount(): void } {
  const { unmount } = render(
    <AppProviders linkStore={linkStore}>
      <Reader />
    </AppProviders>,
  );
  // The testing library's render flushes effects before it returns, so the probe has reported by
  // now.
  if (!read) throw new Error('Nothing read the stores');
  return { ...read, unmount };
}

it('provides the given link store', () => {
  const linkStore = new NotificationUrlCubit();
  expect(mountReading(linkStore).linkStore).toBe(linkStore);
});

it('makes the site code store at its first read, not when mounted', async () => {
  const { rerender } = render(
    <AppProviders linkStore={new NotificationUrlCubit()}>
      <Text>nothing reads</Text>
    </AppProviders>,
  );
  await flushTasks();
  expect(trace).not.toContain('preferences.load');

  // Same tree with the probe put in: the load entry, absent before, can only come from this first
  // read.
  rerender(
    <AppProviders linkStore={new NotificationUrlCubit()}>
      <Reader />
    </AppProviders>,
  );
  await flushTasks();
  expect(read?.qrStore).toBeInstanceOf(QRCubit);
  expect(trace).toContain('preferences.load');
});

it('gives each mount a site code store of its own, closed when it unmounts', async () => {
  const first = mountReading(new NotificationUrlCubit());
  const second = mountReading(new NotificationUrlCubit());
  expect(second.qrStore).not.toBe(first.qrStore);

  // The second tree stays mounted, to show that closing reaches only the store of the tree that
  // went.
  first.unmount();
  await flushTasks();
  expect(first.qrStore.isClosed).toBe(true);
  expect(second.qrStore.isClosed).toBe(false);
});
