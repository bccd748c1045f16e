/*
 * Renders the router view under fake timers and checks that its delayed prefetch of the later
 * screens fires once while the navigator is mounted, and that unmounting first cancels it.
 */
import '../../test/app_over_fakes';
import '../../test/stand_in_screens_in_place';
import { DefaultTheme } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { RouterView } from './router_view';
import { appRouter } from './routes';
import * as screensOnDemand from './screens_on_demand';
import { flushTasks } from '../../test/flush';
import { NotificationUrlCubit } from '../providers/notifaciton_services';

describe('the fetch of the later screens, a while after the navigator is ready', () => {
  // These three stay real so that queued work can still settle while the 1,000 ms prefetch timeout
  // is held back.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it.each([
    ['runs while the navigator stays', false, 1],
    ['never runs once the navigator has gone', true, 0],
  ])('%s', async (_case, unmounted, fetches) => {
    const prefetch = jest.spyOn(screensOnDemand, 'prefetchScreensOnDemand');
    const view = render(
      <RouterView router={appRouter(new NotificationUrlCubit())} theme={DefaultTheme} />,
    );
    await act(flushTasks);
    if (unmounted) view.unmount();
    // Runs only timers already pending, so one set by a callback would remain in the count below.
    act(() => jest.runOnlyPendingTimers());
    expect(prefetch).toHaveBeenCalledTimes(fetches);
    expect(jest.getTimerCount()).toBe(0);
  });
});
