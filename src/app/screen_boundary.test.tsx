/*
 * Makes components throw inside the failure boundaries, or their code fail to load, then checks
 * what is left on screen and what each button does. The failure page picks its buttons from the
 * navigator in the shared `navigatorKey`, so the screen tests install one before rendering, and it
 * is cleared after each test. The sheet test installs none, because `OverlayBoundary` closes
 * through its own callback.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, defineScreen, navigatorKey, type RouterBinding } from './app_navigator';
import { PageHost } from './navigator_host';
import {
  OVERLAY_RENDER_FAILED,
  OverlayBoundary,
  SCREEN_LOAD_FAILED,
  SCREEN_RENDER_FAILED,
  ScreenBoundary,
} from './screen_boundary';

/**
 * Throws on each render, so the boundary above it cannot leave its fallback by drawing again.
 */
function Broken(): never {
  throw new RangeError('Maximum call stack size exceeded');
}

/**
 * Call it before `render`: the failure page reads `navigatorKey.currentState` while drawing and
 * does not subscribe to later changes.
 */
function bindNavigator(canGoBack: boolean): { back: ReturnType<typeof vi.fn> } {
  const back = vi.fn();
  const binding: RouterBinding = {
    push: () => undefined,
    replace: () => undefined,
    root: () => undefined,
    back,
    canGoBack: () => canGoBack,
  };
  navigatorKey.currentState = new AppNavigator(binding);
  return { back };
}

afterEach(() => {
  // With null here, `nav?.canPop() ?? false` gives false, so no test inherits the previous one's
  // way back.
  navigatorKey.currentState = null;
});

// Ionic's buttons are not upgraded in this DOM, so they are found by their text.
// React logs what a boundary caught; the tests expect those failures.
const quietly = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

describe('a screen that fails to draw', () => {
  it('shows its failure text and a way back, and the rest of the app stays', async () => {
    quietly();
    const { back } = bindNavigator(true);
    render(
      <>
        <nav>Pestañas</nav>
        <ScreenBoundary failureText="No se pudo mostrar esta consulta.">
          <Broken />
        </ScreenBoundary>
      </>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo mostrar esta consulta.');
    expect(screen.getByText('Pestañas')).toBeInTheDocument();
    // `offerRetry` is false and `canGoBack` true, so `offerRetry || !canGoBack` is false and the
    // retry button is left out.
    expect(screen.queryByText('Reintentar')).toBeNull();
    await userEvent.click(screen.getByText('Volver'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('with nowhere to go back to, offers to draw it again', async () => {
    quietly();
    bindNavigator(false);
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('once');
      return <p>Dibujada</p>;
    }
    render(
      <ScreenBoundary>
        <Flaky />
      </ScreenBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_RENDER_FAILED);
    expect(screen.queryByText('Volver')).toBeNull();
    // Flipped before the click, because the retry draws `Flaky` again at once and would otherwise
    // land back on the failure text.
    fail = false;
    await userEvent.click(screen.getByText('Reintentar'));
    expect(screen.getByText('Dibujada')).toBeInTheDocument();
  });
});

describe('a screen whose code does not arrive', () => {
  it('says so and opens once the code can be had', async () => {
    bindNavigator(true);
    let reachable = false;
    // An async function that throws gives a rejected promise, just as a failed `import()` does.
    const page = defineScreen('pagina', async () => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>Pantalla abierta</p>;
    });
    render(<PageHost page={page} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_LOAD_FAILED);
    expect(screen.getByText('Volver')).toBeInTheDocument();
    reachable = true;
    await userEvent.click(screen.getByText('Reintentar'));
    expect(await screen.findByText('Pantalla abierta')).toBeInTheDocument();
  });
});

describe('a sheet that fails to draw', () => {
  it('says so inside the sheet and can be closed', async () => {
    quietly();
    // The open state lives above the boundary, so it outlasts the failed child and `close` can
    // still remove both.
    function Sheet() {
      const [open, setOpen] = useState(true);
      return open ? (
        <OverlayBoundary close={() => setOpen(false)}>
          <Broken />
        </OverlayBoundary>
      ) : (
        <p>Cerrada</p>
      );
    }
    render(<Sheet />);
    expect(screen.getByRole('alert')).toHaveTextContent(OVERLAY_RENDER_FAILED);
    await userEvent.click(screen.getByText('Cerrar'));
    expect(screen.getByText('Cerrada')).toBeInTheDocument();
  });
});
