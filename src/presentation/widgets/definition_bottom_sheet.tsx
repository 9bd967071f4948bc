import type { ReactNode } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { DictionaryRepository } from '../../data/repositories/dictionary_repository';
import { StrongsRepository } from '../../data/repositories/strongs_repository';
import type { ParsedReference } from '../../core/utils/bible_reference_parser';
import { ReferenceText } from '../screens/study/reference_text';
import { IconButton } from './ui/icon_button';
import { Icons, MaterialIcon } from './ui/material_icon';
import { ReaderIcons } from './reader_icons';
import { ModuleDefinitionsSection, SheetCloseContext } from './module_definitions_section';
import { openScriptureReader } from './scripture_reader_link';
import './definition_bottom_sheet.css';

export interface DefinitionSheetArgs {
  body: string;
  label: string;
  icon: number;
  title: string;
  footer?: ReactNode;
  subtitulo?: string;
}

/** The sheet's content; a passage link closes the sheet before the reader opens. */
export function DefinitionSheetContent({
  body,
  label,
  icon,
  title,
  footer,
  subtitulo,
  close,
}: DefinitionSheetArgs & { close: () => void }) {
  const open = (reference: ParsedReference) => {
    close();
    openScriptureReader(reference);
  };
  return (
    <div className="def-sheet orv-auto-sheet" data-dialog-label={title}>
      <div className="def-sheet__head">
        <div className="def-sheet__heading">
          <div className="def-sheet__top">
            <MaterialIcon codePoint={icon} size={16} />
            <span className="def-sheet__label">{label.toUpperCase()}</span>
          </div>
          <h2 className="def-sheet__title">{title}</h2>
        </div>
        <IconButton
          icon={Icons.close}
          label="Cerrar"
          size={44}
          iconSize={22}
          onPress={() => close()}
        />
      </div>
      <div className="def-sheet__divider" />
      <div className="def-sheet__scroll">
        {subtitulo ? <p className="def-sheet__subtitle">{subtitulo}</p> : null}
        {body !== '' ? (
          <p className="def-sheet__body">
            <ReferenceText text={body} onReference={open} />
          </p>
        ) : null}
        <SheetCloseContext.Provider value={close}>{footer}</SheetCloseContext.Provider>
      </div>
    </div>
  );
}

/** A sheet with one definition: label and icon, title, subtitle, body and a footer. */
export const DefinitionBottomSheet = {
  async show(args: DefinitionSheetArgs): Promise<void> {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    await nav.showSheet<void>((close) => (
      <DefinitionSheetContent {...args} close={() => close()} />
    ));
  },
};

/** The latest definition tap: one that waits for its text gives way to a later tap. */
let latestTap = 0;

/**
 * Runs `show` with the text `find` gives, at once when it is in; else once it arrives,
 * unless a later tap came first. Nothing opens when it is not found or fails to load.
 */
async function openWhenIn<T>(
  find: () => T | null,
  load: () => Promise<T | null>,
  show: (found: T) => void,
): Promise<void> {
  const tap = ++latestTap;
  const at = find();
  if (at !== null) return show(at);
  let found: T | null;
  try {
    found = await load();
  } catch {
    return;
  }
  if (found !== null && tap === latestTap) show(found);
}

/**
 * The Strong's entry of a code. A tap before the code's part of the lexicon is in
 * waits for it and opens; nothing happens when the lexicon has no entry for the code.
 */
export function openStrongsEntry(code: string): Promise<void> {
  return openWhenIn(
    () => StrongsRepository.lookupSync(code),
    () => StrongsRepository.lookup(code),
    (entry) => {
      const subtitle = [entry.xlit, entry.pron].filter((p) => p !== null && p !== '').join(' · ');
      void DefinitionBottomSheet.show({
        body: entry.defEs,
        label: `STRONG'S ${code}`,
        icon: ReaderIcons.translate,
        title: entry.lemma ?? code,
        subtitulo: subtitle === '' ? undefined : subtitle,
        footer: <ModuleDefinitionsSection strongCode={code} />,
      });
    },
  );
}

/**
 * The dictionary entry of a lower-cased term. A tap before its letter's file is in waits
 * for it and opens; nothing happens for a word that is no headword.
 */
export function openDictionaryEntry(term: string): Promise<void> {
  return openWhenIn(
    () => DictionaryRepository.lookupSync(term),
    () => DictionaryRepository.lookup(term),
    (entry) =>
      void DefinitionBottomSheet.show({
        body: entry.body,
        label: 'DICCIONARIO BÍBLICO',
        icon: ReaderIcons.menuBook,
        title: entry.displayTerm,
      }),
  );
}
