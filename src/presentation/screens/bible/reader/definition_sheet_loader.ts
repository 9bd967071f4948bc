import { DictionaryRepository } from '../../../../data/repositories/dictionary_repository';
import { StrongsRepository } from '../../../../data/repositories/strongs_repository';
import type { RunTap } from './verse_runs';

/**
 * The definition sheet's code (with the sanitiser and the Markdown renderer behind its
 * links), loaded apart from the chapter: on the first tap of a word, or ahead in an idle
 * moment once a chapter is shown. A failed load is tried again at the next call.
 */
let loading: Promise<typeof import('../../../widgets/definition_bottom_sheet')> | null = null;

export function loadDefinitionSheet(): Promise<typeof import('../../../widgets/definition_bottom_sheet')> {
  return (loading ??= import('../../../widgets/definition_bottom_sheet').catch((e: unknown) => {
    loading = null;
    throw e;
  }));
}

/** The sheet's code and the app's layer of sheets, loaded ahead of the first tap. */
export function warmDefinitionSheet(): void {
  void loadDefinitionSheet().catch(() => undefined);
  void import('../../../../app/overlay_host').catch(() => undefined);
}

/**
 * Opens a tapped word's definition. Its text and the sheet's code are fetched side by side;
 * taps made meanwhile open in turn (the latest wins while they wait). Offline before the
 * sheet's code was ever kept, the tap opens nothing.
 */
export function openDefinition(tap: RunTap): void {
  // Started here so that the text is on its way while the code loads; the sheet joins it.
  const text =
    tap.kind === 'strong'
      ? StrongsRepository.lookup(tap.code)
      : DictionaryRepository.lookup(tap.term);
  text.catch(() => undefined);
  void loadDefinitionSheet().then(
    (sheet) =>
      tap.kind === 'strong'
        ? sheet.openStrongsEntry(tap.code)
        : sheet.openDictionaryEntry(tap.term),
    () => undefined,
  );
}
