import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { deferredTabView, lazyView } from './deferred_tab_view';
import { TabShownContext } from './ui/tab_shown';

afterEach(cleanup);

/** A view with state of its own, and a load of its code that the test lets through. */
function codeOfCounter() {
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
    fireEvent.click(screen.getByRole('button', { name: 'Perfil 0' }));
    // The parent draws again after the code has arrived: the same view, its count kept.
    rerender(<View label="Perfil" />);
    expect(screen.getByRole('button', { name: 'Perfil 1' })).toBeVisible();
  });
});
