import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { fireAndForget } from '@/util/logging/fireAndForget';

/** A screen whose code is a chunk of its own, loaded the first time the screen is pushed (or preloaded). */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Loads the screen's chunk without showing it; resolves once it is there. */
  preload(): Promise<void>;
  readonly displayName: string;
}

export interface LazyScreenOptions {
  /** The screens the user most likely opens next: their chunks load once this screen is drawn. */
  readonly next?: () => readonly { preload(): Promise<void> }[];
}

/** What shows while a screen's chunk loads (on a local server, a frame or two): the app's black page. */
function LoadingPage() {
  return <div data-testid="screen-loading" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}

/** Starts the next screens' chunks after this frame is drawn, so they never compete with it. */
function PreloadNext({ next }: { readonly next: () => readonly { preload(): Promise<void> }[] }) {
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const screen of next()) fireAndForget(screen.preload(), '[lazyScreen] preloading the next screen');
    }, 0);
    return () => clearTimeout(timer);
  }, [next]);
  return null;
}

/**
 * A screen loaded on demand, for a route builder: `() => <Screen {...props} />` works as for any
 * screen. `load` imports the module of the screen's family (a module that re-exports the screens
 * that are opened one after another, so that they share a chunk) and `pick` takes the screen from
 * it. Once loaded, the screen renders at once; before that, a black page stands in until the
 * chunk arrives (no Suspense: React holds back content revealed after a fallback for a while,
 * which would delay the screen well past its chunk). A failed load is logged and not
 * remembered, so the next push tries again; `preload` before a push avoids the stand-in.
 */
export function lazyScreen<M, P extends object>(name: string, load: () => Promise<M>, pick: (module: M) => ComponentType<P>, options: LazyScreenOptions = {}): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadComponent = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => {
        loaded = pick(module);
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const next = options.next;
  const screen = (props: P): ReactNode => <LazyScreenHost props={props} initial={loaded} load={loadComponent} name={name} next={next} />;
  return Object.assign(screen, {
    preload: async (): Promise<void> => {
      await loadComponent();
    },
    displayName: name,
  });
}

function LazyScreenHost<P extends object>({
  props,
  initial,
  load,
  name,
  next,
}: {
  readonly props: P;
  readonly initial: ComponentType<P> | undefined;
  readonly load: () => Promise<ComponentType<P>>;
  readonly name: string;
  readonly next: (() => readonly { preload(): Promise<void> }[]) | undefined;
}) {
  const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => initial);
  useEffect(() => {
    if (Screen !== undefined) return undefined;
    let live = true;
    fireAndForget(
      load().then((component) => {
        if (live) setScreen(() => component);
      }),
      `[lazyScreen] loading ${name} failed`,
    );
    return () => {
      live = false;
    };
  }, [Screen, load, name]);
  if (Screen === undefined) return <LoadingPage />;
  return (
    <>
      <Screen {...props} />
      {next !== undefined ? <PreloadNext next={next} /> : null}
    </>
  );
}
