/*
 * Drives the rendered picker as a user would, finding books, chapters and verses by their
 * accessible names and reading the result from the attach button's label. The real controller runs
 * underneath on installed Bible assets, while the navigator is a stub that records snack bar
 * messages. Chapters load asynchronously, so a test has to wait for verse 1 to appear before it
 * taps any verse.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../app/app_navigator';
import type { ScriptureQuote } from '../../core/utils/scripture_quote';
import { BibleVersion } from '../../data/models/bible_version';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { installBibleAssets } from '../../test/bible_assets';
import { ScripturePicker } from './scripture_picker';

// Unmounts the picker, or the next test's queries by role would find two of everything.
afterEach(cleanup);

let snack: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The shipped 1909 text, and sample files standing for the church's other versions.
  installBibleAssets({ samples: true });
  // The notifier is shared by all the tests and some of them change it, so each one starts again
  // from the version whose short name, 1909S, the labels expect.
  SettingsRepository.versionNotifier.value = BibleVersion.rv1909s;
  snack = vi.fn(() => Promise.resolve());
  // The limit message goes out through the shared navigator key. `as never` lets this partial
  // object stand where the full navigator type is expected.
  navigatorKey.currentState = { showSnackBar: snack, hideCurrentSnackBar: vi.fn() } as never;
});

function openPicker() {
  const done = vi.fn<(q: ScriptureQuote) => void>();
  render(<ScripturePicker onDone={done} />);
  return done;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const verse = (n: number) => screen.getByRole('option', { name: `Versículo ${n}` });

/**
 * A string name has to match in full, so asking for chapter "3" doesn't also find "13".
 */
async function openChapter(book: string, chapter: number) {
  fireEvent.click(button(book));
  fireEvent.click(button(String(chapter)));
  await screen.findByRole('option', { name: 'Versículo 1' });
}

/**
 * Fake timers go in before the press so that its timer can be advanced by hand. The closing click
 * copies what a browser sends after a release; if it weren't swallowed it would count as a tap on
 * the same verse. Real timers come back at the end because the `findBy` queries wait on them.
 */
function longPress(n: number) {
  vi.useFakeTimers();
  fireEvent.pointerDown(verse(n), { button: 0 });
  act(() => vi.advanceTimersByTime(500));
  fireEvent.pointerUp(verse(n));
  fireEvent.click(verse(n));
  vi.useRealTimers();
}

// The label without the icon's glyph (a private-use character of the icon font).
const attachLabel = () =>
  screen
    .getByRole('button', { name: /Adjuntar|Elige al menos/ })
    .textContent!.replace(/[\uE000-\uF8FF]/g, '');

describe('ScripturePicker', () => {
  it('opens on the New Testament books; a one-chapter book goes to its verses and back', async () => {
    openPicker();
    expect(screen.getByText('Elige el libro')).toBeInTheDocument();
    expect(button('Mateo')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Génesis' })).toBeNull();
    fireEvent.click(button('Judas'));
    await screen.findByRole('option', { name: 'Versículo 1' });
    expect(screen.getByRole('heading', { name: 'Judas 1' })).toBeInTheDocument();
    expect(attachLabel()).toBe('Elige al menos un versículo');
    fireEvent.click(button('Atrás'));
    expect(screen.getByText('Elige el libro')).toBeInTheDocument();
  });

  it('selects by taps and ranges, and attaches the numbered verses', async () => {
    const done = openPicker();
    await openChapter('Juan', 3);
    fireEvent.click(verse(3));
    fireEvent.click(verse(5));
    fireEvent.click(verse(4));
    expect(attachLabel()).toBe('Adjuntar Juan 3:3-5 · 1909S');
    // These two taps leave only 5 selected. The hold on 10 then runs from 4, not from 5, and so
    // takes 4 back in.
    fireEvent.click(verse(3));
    fireEvent.click(verse(4));
    // Verse 5 was not the last tapped; 4 was, and unselecting keeps it as the anchor.
    longPress(10);
    expect(attachLabel()).toBe('Adjuntar Juan 3:4-10 · 1909S');

    // Each tap unselects one verse of the run, so the quote below holds 16 and 17 alone.
    for (const n of [4, 5, 6, 7, 8, 9, 10]) fireEvent.click(verse(n));
    fireEvent.click(verse(16));
    fireEvent.click(verse(17));
    fireEvent.click(button(/^Adjuntar Juan 3:16-17/));
    const quote = done.mock.calls[0][0];
    expect([quote.reference, quote.version, quote.note]).toEqual(['Juan 3:16-17', '1909S', '']);
    expect(quote.text).toMatch(/^16 Porque de tal manera amó Dios al mundo, .* 17 Porque no envió/);
  });

  it('refuses a range past 20 verses with its message; one more tap still fits', async () => {
    openPicker();
    await openChapter('Juan', 3);
    fireEvent.click(verse(1));
    // Verses 1 to 18 make 18, and the tap on 21 makes 19. Holding 19 would add both 19 and 20, for
    // 21 in all, so the whole run is refused. A tap on 20 reaches exactly 20, and the next tap is
    // refused with the second message.
    longPress(18);
    expect(attachLabel()).toBe('Adjuntar Juan 3:1-18 · 1909S');
    fireEvent.click(verse(21));
    longPress(19);
    expect(attachLabel()).toBe('Adjuntar Juan 3:1-18, 21 · 1909S');
    expect(snack).toHaveBeenCalledWith('Hasta 20 versículos por cita.', { durationMs: 4000 });
    fireEvent.click(verse(20));
    expect(attachLabel()).toBe('Adjuntar Juan 3:1-18, 20-21 · 1909S');
    fireEvent.click(verse(19));
    expect(attachLabel()).toBe('Adjuntar Juan 3:1-18, 20-21 · 1909S');
    expect(snack).toHaveBeenCalledTimes(2);
  });

  it('quotes from the first built-in version when the current one lacks the chapter', async () => {
    SettingsRepository.versionNotifier.value = BibleVersion.dhh;
    openPicker();
    fireEvent.click(button('Antiguo'));
    await openChapter('Génesis', 1);
    fireEvent.click(verse(1));
    // The label names the version that supplied the text, not the one set in the settings.
    expect(attachLabel()).toBe('Adjuntar Génesis 1:1 · RVR');
  });

  it('says so when no version gives the chapter; another chapter can be chosen', async () => {
    SettingsRepository.versionNotifier.value = BibleVersion.nvi;
    openPicker();
    fireEvent.click(button('Antiguo'));
    fireEvent.click(button('Génesis'));
    fireEvent.click(button('2'));
    expect(await screen.findByText('No se pudo abrir este capítulo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Elige al menos un versículo' })).toBeDisabled();
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Atrás' }));
    // A failed chapter doesn't block the picker: going back and choosing another starts a new
    // load.
    fireEvent.click(button('1'));
    await screen.findByRole('option', { name: 'Versículo 1' });
    expect(screen.getByRole('heading', { name: 'Génesis 1' })).toBeInTheDocument();
  });
});
