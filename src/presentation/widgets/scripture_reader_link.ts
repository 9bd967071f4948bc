import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import type { LinkContext } from '../../core/utils/bible_text_linkifier';
import type { ParsedReference } from '../../core/utils/bible_reference_parser';

// Apart from the linked texts, so that a view that only opens a passage does not bring
// the Markdown renderer with it.

/** Opens the reader at the passage, its verses marked, without audio. */
export function openScriptureReader(reference: ParsedReference): void {
  void navigatorKey.currentState?.push(Screens.reader, {
    book: reference.book,
    chapter: reference.chapter,
    highlightVerses: reference.verses.length > 0 ? [...reference.verses] : undefined,
    autoPlayAudio: false,
  });
}

export const readerLinkContext: LinkContext = { open: openScriptureReader };
