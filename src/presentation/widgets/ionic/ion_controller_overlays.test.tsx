/*
 * Checks the overlay hook against a fake element that behaves like an Ionic overlay, without
 * loading Ionic's real ones. `setUp` gives each test a host component and the lists it fills: the
 * overlays made and the dismissals told. The tests render, rerender or unmount the host, let the
 * queued work run, then compare what is in the page with what was told.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useControllerOverlay } from './ion_controller_overlays';

/** An overlay as Ionic's controllers make it: in the page once made, shown once presented. */
class FakeOverlay extends HTMLElement {
  presented = false;
  /**
   * Must stand before `gone`: fields are initialised in order, and the promise below puts its
   * resolver here. The other way round, this empty function would overwrite it.
   */
  private dismissed: (d: { data?: unknown; role?: string }) => void = () => {};
  private readonly gone = new Promise<{ data?: unknown; role?: string }>(
    (r) => (this.dismissed = r),
  );
  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }
  dismiss(data?: unknown, role?: string): Promise<boolean> {
    // An overlay not yet presented refuses to be dismissed and stays in the page, so the hook has
    // to remove such a one itself.
    if (!this.presented) return Promise.resolve(false);
    this.presented = false;
    this.remove();
    this.dismissed({ data, role });
    return Promise.resolve(true);
  }
  onDidDismiss() {
    return this.gone;
  }
}
// Registered before any is created; otherwise `createElement` would give a plain element without
// `present` and `dismiss`.
customElements.define('fake-overlay', FakeOverlay);

function setUp() {
  const made: FakeOverlay[] = [];
  const dismissals: unknown[] = [];
  const create = () => {
    const el = document.createElement('fake-overlay') as FakeOverlay;
    // In the page before the promise resolves, so a second overlay would be counted even if it
    // were never presented.
    document.body.appendChild(el);
    made.push(el);
    return Promise.resolve(el);
  };
  function Host({ open }: { open: boolean }) {
    useControllerOverlay(open, create, (d) => dismissals.push(d));
    return null;
  }
  const shown = () => made.filter((el) => el.presented);
  const inPage = () => document.querySelectorAll('fake-overlay').length;
  return { Host, made, dismissals, shown, inPage };
}

describe('an overlay made by a controller', () => {
  it('is made and shown once under the double mount of development, and closes when asked', async () => {
    const { Host, made, dismissals, shown, inPage } = setUp();
    const view = render(
      <StrictMode>
        <Host open />
      </StrictMode>,
    );
    // An empty async `act` lets the hook's microtask and the promises after it run.
    await act(async () => {});
    // Never two in the page, not even for a moment.
    expect(made).toHaveLength(1);
    expect(shown()).toHaveLength(1);
    expect(inPage()).toBe(1);
    view.rerender(
      <StrictMode>
        <Host open={false} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(inPage()).toBe(0);
    expect(dismissals).toHaveLength(1);
    view.unmount();
  });

  it('closed before it was made is never shown, and its dismissal is still told', async () => {
    const { Host, dismissals, shown, inPage } = setUp();
    const view = render(<Host open />);
    // Nothing has been awaited yet, so `open` is already false when the hook's microtask makes the
    // overlay.
    view.rerender(<Host open={false} />);
    await act(async () => {});
    expect(shown()).toHaveLength(0);
    expect(inPage()).toBe(0);
    expect(dismissals).toEqual([{}]);
    view.unmount();
  });

  it('unmounted while shown is taken away without telling', async () => {
    const { Host, dismissals, inPage } = setUp();
    const view = render(<Host open />);
    await act(async () => {});
    view.unmount();
    await act(async () => {});
    expect(inPage()).toBe(0);
    expect(dismissals).toHaveLength(0);
  });
});
