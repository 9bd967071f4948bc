import {
  type ComponentType,
  createElement,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
} from 'react';

/**
 * The component that `load` brings: `ready` (code already in, as it is at each drawing)
 * at once, else null until it arrives; a failed load is thrown where the caller draws, to its nearest boundary.
 * With `wanted` false nothing is asked for yet. The state is the mount's own, so a
 * boundary that mounts the caller again tries again.
 *
 * Not React's lazy component: inside a suspense boundary, it is held back until 300 ms
 * after the boundary's fallback appeared, however soon its code came.
 */
export function useLoadedComponent<P>(
  load: () => Promise<ComponentType<P>>,
  ready: ComponentType<P> | null = null,
  wanted = true,
): ComponentType<P> | null {
  const loader = useRef(load);
  const [state, setState] = useState<{ view: ComponentType<P> | null; error?: unknown }>(() => ({
    view: ready,
  }));
  // Code that came in meanwhile (fetched ahead) is drawn at once.
  const view = state.view ?? ready;
  const settled = view !== null || 'error' in state;
  useEffect(() => {
    if (settled || !wanted) return;
    let live = true;
    loader.current().then(
      (view) => live && setState({ view }),
      (error: unknown) => live && setState({ view: null, error }),
    );
    return () => {
      live = false;
    };
  }, [settled, wanted]);
  if ('error' in state) throw state.error ?? new Error('the code did not load');
  return view;
}

/** The component that `load` brings, drawn with `props` once it is in; `waiting` till then. */
export function LoadedView<P extends object>({
  load,
  ready = null,
  props,
  waiting = null,
}: {
  load: () => Promise<ComponentType<P>>;
  ready?: ComponentType<P> | null;
  props: P;
  waiting?: ReactNode;
}) {
  const View = useLoadedComponent(load, ready);
  return View ? <Suspense fallback={waiting}>{createElement(View, props)}</Suspense> : waiting;
}
