/*
 * Shows the reader's settings sheet and its list of chapters, both driven by one controller. The
 * components read the theme, font and size from it and send each choice straight back, so the only
 * state kept here is whether the font list is open. The sheet and the font picker listen to the
 * controller's values and render again when these change, while the chapter list reads them just
 * as it renders.
 */
import { useState } from 'react';
import { useValueListenable } from '../../core/utils/value_notifier';
import { IconButton } from '../../presentation/widgets/ui/icon_button';
import { Icons, MaterialIcon } from '../../presentation/widgets/ui/material_icon';
import {
  READER_THEMES,
  fontFamilyOf,
  fontNames,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
} from '../reader_settings';
import type { ShowEpubController } from './show_epub_controller';

/** text_decrease, text_increase, speed, expand_more */
const SMALLER = 0xeadd;
const LARGER = 0xeae2;
const SPEED = 0xe9e4;
const EXPAND = 0xe5cf;

/**
 * A button that opens a list of fonts, each name written in its own face. The list is made of
 * plain elements with listbox roles, so the keyboard handling a native select would bring has to
 * be written out here.
 */
function FontPicker({ c }: { c: ShowEpubController }) {
  const selected = useValueListenable(c.selectedFont);
  const [open, setOpen] = useState(false);
  // Read afresh on each render and not listened to here; a new theme reaches the picker because
  // the sheet around it listens to the theme id and renders it again.
  const theme = c.theme;
  return (
    <div className="er-font">
      <button
        type="button"
        className="er-font__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        style={{ fontFamily: fontFamilyOf(selected), color: theme.fontColor }}
        onClick={() => setOpen(!open)}
      >
        <span>{selected}</span>
        <MaterialIcon codePoint={EXPAND} size={24} />
      </button>
      {open && (
        <ul
          className="er-font__list"
          role="listbox"
          aria-label="Fuente"
          style={{ background: theme.backColor }}
        >
          {fontNames.map((name) => (
            <li
              key={name}
              role="option"
              aria-selected={name === selected}
              tabIndex={0}
              className={
                name === selected ? 'er-font__option er-font__option--on' : 'er-font__option'
              }
              style={{
                fontFamily: fontFamilyOf(name),
                color: name === selected ? c.accentColor : theme.fontColor,
              }}
              onClick={() => {
                c.pickFont(name);
                // Picking does not close the list by itself, since its open state lives here and
                // not in the controller. The keyboard path has to do the same two steps.
                setOpen(false);
              }}
              onKeyDown={(e) => {
                // A list item gets no click from the keyboard as a button does, so Enter and Space
                // are handled by hand.
                if (e.key === 'Enter' || e.key === ' ') {
                  // Space would otherwise scroll the page or the list as well as pick the font.
                  e.preventDefault();
                  c.pickFont(name);
                  setOpen(false);
                }
              }}
            >
              {name}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The reading settings: theme, font, text size and the (fixed) voice speed. */
export function ReaderSettingsSheet({ c }: { c: ShowEpubController }) {
  // This also keeps `theme` below up to date: the theme is a plain read, and it is the change of
  // id that brings the new render.
  const themeId = useValueListenable(c.themeId);
  // Follows the slider while it moves. The input is controlled by this value, so `moveFontSize`
  // has to change it for the thumb to follow; `releaseFontSize` gets the value when the pointer or
  // a key is let go. From 15 to 30 in steps of 0.5 there are 31 sizes.
  const size = useValueListenable(c.fontSizeProgress);
  const theme = c.theme;
  // Serves both the close button and a click on the backdrop. The sheet lies inside the backdrop,
  // so it stops its own clicks from bubbling; without that, choosing a theme or a font would close
  // the sheet too.
  const close = () => c.closeSettings();
  return (
    <div className="er-sheet-backdrop" onClick={close}>
      <div
        className="er-sheet"
        role="dialog"
        aria-label="Configuración de Lectura"
        style={{ background: theme.backColor, color: theme.fontColor }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="er-sheet__head">
          <h2 className="er-sheet__title">Configuración de Lectura</h2>
          <IconButton
            icon={Icons.close}
            label="Cerrar"
            onPress={close}
            style={{ color: theme.fontColor }}
          />
        </div>
        <h3 className="er-sheet__label">Tema</h3>
        <div className="er-themes" role="radiogroup" aria-label="Tema">
          {READER_THEMES.map((t) => {
            // Compared with the listened id, so at most one swatch has the check mark, the accent
            // border and the ring, as the ids in the theme list are distinct.
            const on = t.id === themeId;
            return (
              <button
                key={t.id}
                type="button"
                role="radio"
                aria-checked={on}
                className={on ? 'er-theme er-theme--on' : 'er-theme'}
                onClick={() => c.updateTheme(t.id)}
              >
                <span
                  className="er-theme__swatch"
                  style={{
                    background: t.backColor,
                    borderColor: on ? c.accentColor : undefined,
                    boxShadow: on
                      ? `0 0 0 3px color-mix(in srgb, ${c.accentColor} 35%, transparent)`
                      : undefined,
                    color: t.id === 4 ? '#ffffff' : '#000000',
                  }}
                >
                  {on && <MaterialIcon codePoint={Icons.check} size={20} />}
                </span>
                <span className="er-theme__label">{t.label}</span>
              </button>
            );
          })}
        </div>
        <h3 className="er-sheet__label">Fuente</h3>
        <FontPicker c={c} />
        <div className="er-size">
          <MaterialIcon codePoint={SMALLER} size={20} />
          <input
            type="range"
            aria-label="Tamaño del texto"
            min={MIN_FONT_SIZE}
            max={MAX_FONT_SIZE}
            step={0.5}
            value={size}
            style={{ accentColor: c.accentColor }}
            onChange={(e) => c.moveFontSize(Number(e.currentTarget.value))}
            onPointerUp={(e) => c.releaseFontSize(Number(e.currentTarget.value))}
            onKeyUp={(e) => c.releaseFontSize(Number(e.currentTarget.value))}
          />
          <MaterialIcon codePoint={LARGER} size={28} />
        </div>
        <hr className="er-sheet__rule" />
        <h3 className="er-sheet__label">Voz</h3>
        <div className="er-size">
          <MaterialIcon codePoint={SPEED} size={20} />
          <input
            type="range"
            aria-label="Velocidad de la voz"
            min={0.5}
            max={2}
            step={0.3}
            value={1}
            style={{ accentColor: c.accentColor }}
            onChange={() => undefined}
          />
          <span className="er-size__value">1.0x</span>
        </div>
      </div>
    </div>
  );
}

/** The book's chapters; the current one in the accent colour. */
export function ChaptersList({ c }: { c: ShowEpubController }) {
  // Nothing here is listened to: the theme, the current chapter and the font are taken as they
  // stand at render time, and a later change shows only when the parent renders the list again.
  const theme = c.theme;
  // A position in `c.chapters`, not an id: it is compared with the row's index, and the same index
  // is handed to `closeTableOfContents` when a row is pressed. The close button passes null
  // instead, meaning that no chapter was chosen. Sub-chapters count in the same numbering, since
  // they are rows of the same flat list and differ only in style.
  const current = c.currentChapterIndex;
  const font = fontFamilyOf(c.selectedFont.value);
  return (
    <div
      className="er-chapters"
      role="dialog"
      aria-label="Capítulos"
      style={{ background: theme.backColor, color: theme.fontColor }}
    >
      <div className="er-chapters__bar">
        <IconButton
          icon={Icons.close}
          label="Cerrar"
          onPress={() => c.closeTableOfContents(null)}
          style={{ color: theme.fontColor }}
        />
        <h2 className="er-chapters__title" style={{ color: c.accentColor }}>
          Capítulos
        </h2>
      </div>
      <ul className="er-chapters__list">
        {c.chapters.map((ch, i) => (
          <li key={i}>
            <button
              type="button"
              dir="auto"
              className={
                ch.isSubChapter ? 'er-chapters__row er-chapters__row--sub' : 'er-chapters__row'
              }
              aria-current={i === current ? 'true' : undefined}
              style={{ fontFamily: font, color: i === current ? c.accentColor : theme.fontColor }}
              onClick={() => c.closeTableOfContents(i)}
            >
              {ch.title}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
