import type { ReactNode } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { DictionaryRepository } from '../../data/repositories/dictionary_repository';
import { StrongsRepository } from '../../data/repositories/strongs_repository';
import { MaterialIcon } from './ui/material_icon';
import { ReaderIcons } from './reader_icons';
import { ModuleDefinitionsSection } from './module_definitions_section';
import './definition_bottom_sheet.css';

export interface DefinitionSheetArgs {
  body: string;
  label: string;
  icon: number;
  title: string;
  footer?: ReactNode;
  subtitulo?: string;
}

/** A sheet with one definition: label and icon, title, subtitle, body and a footer. */
export const DefinitionBottomSheet = {
  async show({ body, label, icon, title, footer, subtitulo }: DefinitionSheetArgs): Promise<void> {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    await nav.showSheet<void>((close) => (
      <div className="def-sheet orv-auto-sheet" data-dialog-label={title}>
        <div className="def-sheet__top">
          <MaterialIcon codePoint={icon} size={18} />
          <span className="def-sheet__label">{label.toUpperCase()}</span>
          <button type="button" className="def-sheet__close" onClick={() => close()}>
            Cerrar
          </button>
        </div>
        <h2 className="def-sheet__title">{title}</h2>
        {subtitulo ? <p className="def-sheet__subtitle">{subtitulo}</p> : null}
        {body !== '' ? <p className="def-sheet__body">{body}</p> : null}
        {footer}
      </div>
    ));
  },
};

/** The Strong's entry of a code; nothing happens when the lexicon has none for it. */
export function openStrongsEntry(code: string): void {
  const entry = StrongsRepository.lookupSync(code);
  if (entry === null) return;
  const subtitle = [entry.xlit, entry.pron].filter((p) => p !== null && p !== '').join(' · ');
  void DefinitionBottomSheet.show({
    body: entry.defEs,
    label: `STRONG'S ${code}`,
    icon: ReaderIcons.translate,
    title: entry.lemma ?? code,
    subtitulo: subtitle === '' ? undefined : subtitle,
    footer: <ModuleDefinitionsSection code={code} />,
  });
}

/** The dictionary entry of a lower-cased term, when the dictionary has it. */
export function openDictionaryEntry(term: string): void {
  const entry = DictionaryRepository.termIndex?.get(term);
  if (!entry) return;
  void DefinitionBottomSheet.show({
    body: entry.body,
    label: 'DICCIONARIO BÍBLICO',
    icon: ReaderIcons.menuBook,
    title: entry.displayTerm,
  });
}
