// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore } from './preferences';

describe('the web preference store', () => {
  // Every test shares jsdom's one localStorage, so leftover keys would show up in the next test's
  // `keys()`.
  afterEach(() => localStorage.clear());

  it("keeps values where the plugin's browser half keeps them, without loading it", async () => {
    // What an earlier build wrote through the plugin.
    localStorage.setItem('CapacitorStorage.theme_mode', 'light');
    // A key without the plugin's prefix, which the store must neither list nor touch.
    localStorage.setItem('unrelated', 'x');
    const store = new CapacitorPreferenceStore();

    expect(await store.get('theme_mode')).toBe('light');
    await store.set('text_scale', '1.2');
    expect(localStorage.getItem('CapacitorStorage.text_scale')).toBe('1.2');
    // Names come back without the prefix; sorting keeps the check independent of the storage's key
    // order.
    expect((await store.keys()).sort()).toEqual(['text_scale', 'theme_mode']);
    expect(await store.entries('text')).toEqual([['text_scale', '1.2']]);
    await store.remove('theme_mode');
    expect(await store.get('theme_mode')).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('x');
  });
});
