/**
 * The definition sheet's code (with the sanitiser and the Markdown renderer behind its
 * links), loaded apart from the chapter: on the first tap of a word, or ahead in an idle
 * moment once a chapter is shown. A failed load is tried again at the next call.
 */
let loading: Promise<typeof import('./definition_bottom_sheet')> | null = null;

export function loadDefinitionSheet(): Promise<typeof import('./definition_bottom_sheet')> {
  return (loading ??= import('./definition_bottom_sheet').catch((e: unknown) => {
    loading = null;
    throw e;
  }));
}
