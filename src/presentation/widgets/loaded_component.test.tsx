import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FailureBoundary } from '../../app/failure_boundary';
import { LoadedView } from './loaded_component';

// `screen` searches the whole document, so a view left mounted could answer the next test's
// queries.
afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>{`Hola, ${name}`}</p>;
}

/** Loads the test answers by hand, in turn. */
function handLoads() {
  // One entry per call of `load`, in order: its length counts the loads and its index picks which
  // one to settle.
  const pending: { resolve: (v: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

describe('a view whose code loads apart', () => {
  it('draws what stands in, then the view with its props as soon as its code is in', async () => {
    const { load, pending } = handLoads();
    render(<LoadedView load={load} props={{ name: 'Ana' }} waiting={<p>Cargando</p>} />);
    expect(screen.getByText('Cargando')).toBeVisible();
    // The async `act` waits for the promise and the redraw it causes, so the next line sees the
    // loaded view.
    await act(async () => pending[0].resolve(Greeting));
    expect(screen.getByText('Hola, Ana')).toBeVisible();
    expect(pending).toHaveLength(1);
  });

  it('draws code already in at once, asking for nothing', () => {
    const { load, pending } = handLoads();
    render(<LoadedView load={load} ready={Greeting} props={{ name: 'Luis' }} />);
    expect(screen.getByText('Hola, Luis')).toBeVisible();
    expect(pending).toHaveLength(0);
  });

  it('hands a failed load to its boundary, whose retry asks again', async () => {
    const { load, pending } = handLoads();
    render(
      <FailureBoundary fallback={(retry) => <button onClick={retry}>Reintentar</button>}>
        <LoadedView load={load} props={{ name: 'Eva' }} />
      </FailureBoundary>,
    );
    await act(async () => pending[0].reject(new TypeError('Failed to fetch')));
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The retry has to call `load` anew, since a rejected promise can never resolve; the second
    // entry is the one settled next.
    expect(pending).toHaveLength(2);
    await act(async () => pending[1].resolve(Greeting));
    expect(screen.getByText('Hola, Eva')).toBeVisible();
  });
});
