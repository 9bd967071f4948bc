/*
 * Checks that importing the gallery module afresh logs no Capacitor warning about a plugin name
 * being registered twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('the gallery port', () => {
  afterEach(() => vi.resetModules());

  it('loads without registering a Capacitor plugin a second time', async () => {
    const warn = vi.spyOn(console, 'warn');
    vi.resetModules();
    await import('./gallery');
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/already registered/);
  });
});
