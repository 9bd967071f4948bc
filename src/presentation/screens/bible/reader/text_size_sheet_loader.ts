/**
 * The text size sheet's code (its slider is most of it), loaded apart from the reader:
 * on the first tap of "Aa", or ahead in an idle moment once a chapter is shown. A failed
 * load is tried again at the next call.
 */
let loading: Promise<typeof import('./text_size_sheet')> | null = null;

function loadTextSizeSheet(): Promise<typeof import('./text_size_sheet')> {
  return (loading ??= import('./text_size_sheet').catch((e: unknown) => {
    loading = null;
    throw e;
  }));
}

export function warmTextSizeSheet(): void {
  void loadTextSizeSheet().catch(() => undefined);
}

/** Opens the text size sheet; completes when it closes. Offline before its code was ever kept, it opens nothing. */
export function openTextSizeSheet(preview?: string): Promise<void> {
  return loadTextSizeSheet().then(
    (sheet) => sheet.showTextSizeSheet(preview),
    () => undefined,
  );
}
