/*
 * Checks when a component fetched through a promise is drawn: after its tab is first shown for
 * `deferredTabView`, as soon as it arrives for `lazyView`. The tests pass a `load` whose promise
 * they settle by hand inside `act`, so the screen can be asserted both before and after the
 * arrival. What the loads record shows how often the code was asked for. Each test builds its own
 * view, because a view keeps its loaded component in a closure and would otherwise bring it
 * already loaded into the next test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FailureBoundary } from '../../app/failure_boundary';
import { deferredTabView, lazyView } from './deferred_tab_view';
import { TabShownContext } from './ui/tab_shown';

// Unmounts what a test rendered, so that a `screen` query cannot find a button or text left by the
// one before.
afterEach(cleanup);

/** A view with state of its own, and a load of its code that the test lets through. */
function codeOfCounter() {
  // Does nothing until `load` has run: the promise's executor then puts the real resolver here.
  let arrive: () => void = () => {};
  const loads: string[] = [];
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
  }
  const load = () => {
    loads.push('load');
    return new Promise<typeof Counter>((resolve) => (arrive = () => resolve(Counter)));
  };
  // `arrive` is read at the call, since the variable changes after this object is built. The async
  // `act` lets the promise callbacks and their state updates finish, so callers must await it.
  return { load, loads, arrive: () => act(async () => arrive()) };
}

function Tab({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <TabShownContext.Provider value={shown}>{children}</TabShownContext.Provider>;
}

describe('a tab view whose code loads apart', () => {
  it('draws nothing in a tab not opened yet, fetches its code once the page is quiet, and draws it at once when the tab is shown', async () => {
    const code = codeOfCounter();
    const View = deferredTabView(code.load, () => <p>Cargando</p>);
    const { rerender } = render(
      <Tab shown={false}>
        <View label="Muro" />
      </Tab>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Cargando')).toBeNull();
    // No idle callbacks here: the quiet moment is the next turn.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The tab is still hidden, so this load comes from the quiet-moment effect and not from
    // drawing the view.
    expect(code.loads).toEqual(['load']);
    await code.arrive();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <Tab shown>
        <View label="Muro" />
      </Tab>,
    );
    expect(screen.getByRole('button', { name: 'Muro 0' })).toBeVisible();
    expect(code.loads).toEqual(['load']);
  });

  it('stands in while the code of a shown view is on its way, and keeps the view’s state once it is there', async () => {
    const code = codeOfCounter();
    const View = lazyView(code.load, () => <p>Cargando</p>);
    const { rerender } = render(<View label="Perfil" />);
    expect(screen.getByText('Cargando')).toBeVisible();
    await code.arrive();
    // Moves the count from 0 to 1, so that a remount would show itself as "Perfil 0".
    fireEvent.click(screen.getByRole('button', { name: 'Perfil 0' }));
    // The parent draws again after the code has arrived: the same view, its count kept.
    rerender(<View label="Perfil" />);
    expect(screen.getByRole('button', { name: 'Perfil 1' })).toBeVisible();
  });
});

function Greeting({ name }: { name: string }) {
  return <p>{`Hola, ${name}`}</p>;
}

/** Loads the test answers by hand, in turn. */
function handLoads() {
  // One entry for each call of `load`, in order: the length is the number of loads.
  const pending: { resolve: (v: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

describe('a view whose code loads apart', () => {
  it('draws what stands in, then the view with its props as soon as its code is in', async () => {
    const { load, pending } = handLoads();
    const View = lazyView(load, () => <p>Cargando</p>);
    render(<View name="Ana" />);
    expect(screen.getByText('Cargando')).toBeVisible();
    await act(async () => pending[0].resolve(Greeting));
    expect(screen.getByText('Hola, Ana')).toBeVisible();
    expect(pending).toHaveLength(1);
  });

  it('draws code already in at once, asking for nothing', async () => {
    const { load, pending } = handLoads();
    const View = lazyView(load);
    const first = render(<View name="Luis" />);
    await act(async () => pending[0].resolve(Greeting));
    // Unmounting drops the component's state, so the second mount can only get the code from what
    // `View` itself keeps.
    first.unmount();
    render(<View name="Luis" />);
    expect(screen.getByText('Hola, Luis')).toBeVisible();
    expect(pending).toHaveLength(1);
  });

  it('hands a failed load to its boundary, whose retry asks again', async () => {
    const { load, pending } = handLoads();
    const View = lazyView(load);
    render(
      <FailureBoundary fallback={(retry) => <button onClick={retry}>Reintentar</button>}>
        <View name="Eva" />
      </FailureBoundary>,
    );
    await act(async () => pending[0].reject(new TypeError('Failed to fetch')));
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The rejection cleared the shared promise, so the mount made by the retry starts a second
    // load instead of receiving the old failure.
    expect(pending).toHaveLength(2);
    await act(async () => pending[1].resolve(Greeting));
    expect(screen.getByText('Hola, Eva')).toBeVisible();
  });
});
