/*
 * Renders small trees around real stores and checks how components reach a store, hear its states
 * and let go of it. Provider tests follow a store's lifetime: who creates it, who shares it and
 * who closes it. Listener and consumer tests emit into a store, run the queued deliveries inside
 * `act` so that React applies the resulting updates, and then compare what was heard or drawn.
 * Subscriptions begin in layout effects during `render`, so a state emitted before it reaches no
 * listener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { NotificationUrlCubit } from './notifaciton_services';
import { StateStore } from './state_store';
import { StoreConsumer, StoreListener, StoreProvider, useStore } from './store_provision';
import { reported, resetReported } from '../../test/fakes/uncaught_reporter';
import { flushTasks } from '../../test/flush';

jest.mock('../platform/uncaught_reporter', () => require('../../test/fakes/uncaught_reporter'));
beforeEach(resetReported);

/**
 * Counts constructions in a static field, which outlives a single test; the factory tests
 * therefore set it back to 0 before they run.
 */
class CounterStore extends StateStore<number> {
  static created = 0;
  constructor() {
    super(0);
    CounterStore.created += 1;
  }
}

/**
 * Reads the store while rendering and does not subscribe, so rendering it is what triggers a lazy
 * provision's factory.
 */
function Reader({ label }: { label: string }): React.JSX.Element {
  const store = useStore(CounterStore);
  return <Text>{`${label}: ${store.state}`}</Text>;
}

/**
 * Its children exist as elements from the start, but they are not rendered until the press. That
 * separates mounting the provider from the first `useStore` call.
 */
function Toggle({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable onPress={() => setShown((now) => !now)}>
        <Text>toggle</Text>
      </Pressable>
      {shown ? children : null}
    </>
  );
}

describe('a provision given a factory', () => {
  beforeEach(() => {
    CounterStore.created = 0;
  });

  it('creates the store at the first read, shares it with later reads, and closes it on removal', async () => {
    // The spy sits on the prototype because no instance exists yet, and it still calls the real
    // `close`.
    const closed = jest.spyOn(CounterStore.prototype, 'close');
    const tree = render(
      <StoreProvider type={CounterStore} create={() => new CounterStore()}>
        <Toggle>
          <Reader label="first" />
          <Reader label="second" />
        </Toggle>
      </StoreProvider>,
    );
    expect(CounterStore.created).toBe(0);

    fireEvent.press(screen.getByText('toggle'));
    expect(screen.getByText('first: 0')).toBeOnTheScreen();
    expect(screen.getByText('second: 0')).toBeOnTheScreen();
    // Both readers render in the same pass; the first runs the factory and the second gets the
    // stored instance.
    expect(CounterStore.created).toBe(1);

    tree.unmount();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // With no read, the lazy source still holds null when the provider unmounts, so there is nothing
  // to close.
  it('closes nothing when the store was never read', () => {
    const closed = jest.spyOn(CounterStore.prototype, 'close');
    render(
      <StoreProvider type={CounterStore} create={() => new CounterStore()}>
        <Text>nothing reads it</Text>
      </StoreProvider>,
    ).unmount();
    expect(CounterStore.created).toBe(0);
    expect(closed).not.toHaveBeenCalled();
  });
});

describe('a provision given a store', () => {
  // The provider takes the store's constructor as its key, which is why no `type` is passed here.
  // A given store has no lazy source, so unmounting leaves it open for its owner.
  it('provides that store and never closes it', () => {
    const store = new NotificationUrlCubit();
    function LinkReader(): React.JSX.Element {
      return <Text>{`same: ${String(useStore(NotificationUrlCubit) === store)}`}</Text>;
    }
    const tree = render(
      <StoreProvider store={store}>
        <LinkReader />
      </StoreProvider>,
    );
    expect(screen.getByText('same: true')).toBeOnTheScreen();
    tree.unmount();
    expect(store.isClosed).toBe(false);
  });
});

describe('a store listener', () => {
  it('is not called for the state current at placement, then gets every delivered state', async () => {
    const store = new NotificationUrlCubit();
    store.emit('pending');
    const heard: (string | null)[] = [];
    render(<StoreListener store={store} listener={(link) => heard.push(link)} />);
    await act(flushTasks);
    expect(heard).toEqual([]);

    // Two emits in one go are two tasks, so the listener hears the link and then null rather than
    // just the last state.
    act(() => {
      store.emit('a');
      store.clearUrl();
    });
    await act(flushTasks);
    expect(heard).toEqual(['a', null]);
  });

  // The previous state starts as null, the store's state at subscription. The throw on 'bad' skips
  // the assignment that would advance it, so 'good' is also compared with null, not with 'bad'.
  it('keeps a failing listener subscribed and does not advance its previous state', async () => {
    const store = new NotificationUrlCubit();
    const seen: [string | null, string | null][] = [];
    render(
      <StoreListener
        store={store}
        listenWhen={(previous, link) => {
          seen.push([previous, link]);
          return true;
        }}
        listener={(link) => {
          if (link === 'bad') throw new Error('listener failed');
        }}
      />,
    );
    act(() => {
      store.emit('bad');
      store.emit('good');
    });
    await act(flushTasks);
    expect(reported).toEqual([new Error('listener failed')]);
    expect(seen).toEqual([
      [null, 'bad'],
      [null, 'good'],
    ]);
  });

  // The layout case is the strict one: both effects run in the same phase, and only the
  // subscription's place as an earlier sibling puts it first. Passive effects come after layout
  // effects.
  it.each([
    ['layout', React.useLayoutEffect],
    ['passive', React.useEffect],
  ])(
    'is subscribed before a %s effect of the content it is placed around',
    (_kind, useSomeEffect) => {
      const store = new NotificationUrlCubit();
      const order: string[] = [];
      // Records the call and then subscribes for real through the prototype; calling
      // `store.subscribe` here would re-enter the mock. It is a `function`, not an arrow, so that
      // `this` is the store.
      jest.spyOn(store, 'subscribe').mockImplementation(function (this: NotificationUrlCubit, fn) {
        order.push('subscribed');
        return NotificationUrlCubit.prototype.subscribe.call(this, fn);
      });
      function Content(): null {
        useSomeEffect(() => {
          order.push('content effect');
        }, []);
        return null;
      }
      render(
        <StoreListener store={store} listener={() => undefined}>
          <Content />
        </StoreListener>,
      );
      expect(order).toEqual(['subscribed', 'content effect']);
    },
  );

  // The task for 'queued' is already posted when the tree goes away; the effect's cleanup cancels
  // the subscription, so that task delivers nothing.
  it('stops hearing when removed', async () => {
    const store = new NotificationUrlCubit();
    const heard: (string | null)[] = [];
    const tree = render(<StoreListener store={store} listener={(link) => heard.push(link)} />);
    store.emit('queued');
    tree.unmount();
    await flushTasks();
    expect(heard).toEqual([]);
  });
});

describe('a store consumer', () => {
  // The 5 is drawn from the state read at placement, so it causes no reaction. The 6 arrives
  // through the subscription, which calls the listener before it sets the state to draw.
  it('builds from the current state without reacting to it, then reacts and rebuilds', async () => {
    const store = new CounterStore();
    store.emit(5);
    const reactions: number[] = [];
    render(
      <StoreProvider store={store}>
        <StoreConsumer
          type={CounterStore}
          builder={(count) => <Text>{`count ${count}`}</Text>}
          listener={(count) => reactions.push(count)}
        />
      </StoreProvider>,
    );
    expect(screen.getByText('count 5')).toBeOnTheScreen();
    await act(flushTasks);
    expect(reactions).toEqual([]);

    // This only queues the 6; the reaction and the rebuild happen in the flush that follows.
    act(() => store.emit(6));
    await act(flushTasks);
    expect(reactions).toEqual([6]);
    expect(screen.getByText('count 6')).toBeOnTheScreen();
  });
});
