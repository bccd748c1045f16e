// How the UI reaches and observes stores.
//
// - `StoreProvider` makes one store available by its class to everything beneath it. Given a
//   `store`, it provides that store and never closes it. Given `create`, it runs the factory at the
//   first read, shares that store with every later read, and closes it when the provider unmounts
//   (only if it was ever created). Reading never subscribes.
// - `StoreListener` subscribes when placed; it is not called for the state current at that moment.
//   Each delivered state passing `listenWhen(previous, state)` goes to `listener`; the delivered
//   state becomes the previous one only once the call has returned.
// - `StoreConsumer` builds from the current state at placement (without calling `listener`), and
//   for each delivered state calls `listener`, then rebuilds with the latest delivered state.
//
// Subscriptions are made in layout effects; a listener's is made ahead of the content it is placed
// around (in a first child), so that it is subscribed before any effect of that content runs.
import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { StateStore } from './state_store';

/** What a provision needs of a store: a way to close it. */
interface ClosableStore {
  close(): Promise<void>;
}

// A class used as the key under which a store is provided.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StoreClass<T> = abstract new (...args: any[]) => T;

type AnyStore = ClosableStore;
type Provisions = ReadonlyMap<StoreClass<AnyStore>, () => AnyStore>;

const ProvisionContext = createContext<Provisions>(new Map());

type StoreProviderProps<T extends AnyStore> = { children: ReactNode } & (
  { store: T } | { type: StoreClass<T>; create: () => T }
);

/** A store made by its factory at the first read. */
class LazyStore<T extends AnyStore> {
  private created: T | null = null;

  constructor(private readonly create: () => T) {}

  read = (): T => {
    this.created ??= this.create();
    return this.created;
  };

  closeIfCreated(): void {
    if (this.created) void this.created.close();
  }
}

export function StoreProvider<T extends AnyStore>(props: StoreProviderProps<T>): React.JSX.Element {
  const parent = useContext(ProvisionContext);
  const [source] = useState(() =>
    'store' in props
      ? {
          type: props.store.constructor as StoreClass<AnyStore>,
          read: () => props.store,
          lazy: null,
        }
      : { type: props.type as StoreClass<AnyStore>, ...lazySource(props.create) },
  );

  useEffect(() => () => source.lazy?.closeIfCreated(), [source]);

  const provisions = useMemo(() => new Map(parent).set(source.type, source.read), [parent, source]);
  return <ProvisionContext.Provider value={provisions}>{props.children}</ProvisionContext.Provider>;
}

function lazySource<T extends AnyStore>(create: () => T): { read: () => T; lazy: LazyStore<T> } {
  const lazy = new LazyStore(create);
  return { read: lazy.read, lazy };
}

/** The store of the nearest provision of `type` above this place. */
export function useStore<T extends AnyStore>(type: StoreClass<T>): T {
  const provisions = useContext(ProvisionContext);
  const read = provisions.get(type as StoreClass<AnyStore>);
  if (!read) throw new Error(`No ${type.name} is provided above this place`);
  return read() as T;
}

/** A ref that follows the latest rendered value, for callbacks of long-lived subscriptions. */
function useLatest<T>(value: T): React.RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

interface StoreListenerProps<S> {
  store: StateStore<S>;
  listener: (state: S) => void;
  listenWhen?: (previous: S, state: S) => boolean;
  children?: ReactNode;
}

export function StoreListener<S>({
  store,
  listener,
  listenWhen,
  children,
}: StoreListenerProps<S>): React.JSX.Element {
  const listenerRef = useLatest(listener);
  const filterRef = useLatest(listenWhen);
  return (
    <>
      <ListenerSubscription store={store} listener={listenerRef} listenWhen={filterRef} />
      {children}
    </>
  );
}

/** A listener's subscription: a child of its own, whose effects run before its later siblings'. */
function ListenerSubscription<S>({
  store,
  listener,
  listenWhen,
}: {
  store: StateStore<S>;
  listener: React.RefObject<(state: S) => void>;
  listenWhen: React.RefObject<((previous: S, state: S) => boolean) | undefined>;
}): null {
  useLayoutEffect(() => {
    let previous = store.state;
    const subscription = store.subscribe((state) => {
      const filter = listenWhen.current;
      if (!filter || filter(previous, state)) listener.current(state);
      previous = state;
    });
    return () => subscription.cancel();
  }, [store, listener, listenWhen]);
  return null;
}

interface StoreConsumerProps<S> {
  type: StoreClass<StateStore<S>>;
  builder: (state: S) => ReactNode;
  listener: (state: S) => void;
}

export function StoreConsumer<S>({
  type,
  builder,
  listener,
}: StoreConsumerProps<S>): React.JSX.Element {
  const store = useStore(type);
  const [state, setState] = useState(() => store.state);
  const listenerRef = useLatest(listener);

  useLayoutEffect(() => {
    const subscription = store.subscribe((delivered) => {
      listenerRef.current(delivered);
      setState(() => delivered);
    });
    return () => subscription.cancel();
  }, [store, listenerRef]);

  return <>{builder(state)}</>;
}
