import { createElement, Suspense, useEffect, useState, type ComponentType } from 'react';
import { whenQuiet } from '../../core/utils/when_idle';
import { useTabShown } from './ui/tab_shown';

/**
 * The component that `load` brings: `ready` (the code already in, read at each drawing)
 * at once, else null until it arrives; a failed load is thrown to the nearest boundary,
 * whose retry mounts the caller anew and so asks again. With `wanted` false nothing is
 * asked for yet.
 *
 * Not React's lazy component: inside a suspense boundary, that one is held back until
 * 300 ms after the boundary's fallback appeared, however soon its code came.
 */
function useLoadedComponent<P>(
  load: () => Promise<ComponentType<P>>,
  ready: ComponentType<P> | null,
  wanted: boolean,
): ComponentType<P> | null {
  const [state, setState] = useState<{ view?: ComponentType<P>; error?: unknown }>({});
  const view = state.view ?? ready;
  const settled = view !== null || 'error' in state;
  useEffect(() => {
    if (settled || !wanted) return;
    let live = true;
    load().then(
      (view) => live && setState({ view }),
      (error: unknown) => live && setState({ error }),
    );
    return () => {
      live = false;
    };
  }, [load, settled, wanted]);
  if ('error' in state) throw state.error ?? new Error('the code did not load');
  return view;
}

/**
 * A view whose code loads apart, the first time it is drawn; drawn at once from then on.
 * `Waiting` stands in while the code is on its way; a failed load reaches the screen's
 * (or tab's) boundary, whose retry loads again. With `untilTabShown`, inside a shell tab
 * the member has not opened yet the view is not drawn (and its code not asked for) until
 * the tab is first shown; before that the code is fetched once the page is quiet, so
 * that opening the tab seldom waits.
 */
function lazyViewOf<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Waiting: ComponentType,
  untilTabShown: boolean,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const code = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));

  function LazyView(props: P) {
    const shown = useTabShown() || !untilTabShown;
    useEffect(() => {
      if (shown || loaded) return;
      return whenQuiet(() => void code().catch(() => undefined));
    }, [shown]);
    // Kept for the mount's life once in: switching later would remount the view and lose
    // its state.
    const View = useLoadedComponent(code, loaded, shown);
    if (View === null) return shown ? <Waiting /> : null;
    return <Suspense fallback={<Waiting />}>{createElement(View, props)}</Suspense>;
  }
  return LazyView;
}

const Nothing = () => null;

/** A view whose code loads the first time it is drawn (see `lazyViewOf`). */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Waiting: ComponentType = Nothing,
): ComponentType<P> {
  return lazyViewOf(load, Waiting, false);
}

/**
 * A part of a shell tab drawn only once the tab is first shown: a member who opens the
 * app to read the Bible does not download the wall's or the sign-in's code before the
 * first verse. Only for views that start no loading of their own: the tab's controllers
 * run from the start either way, so what they load is there when the view is drawn.
 */
export function deferredTabView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Waiting: ComponentType = Nothing,
): ComponentType<P> {
  return lazyViewOf(load, Waiting, true);
}
