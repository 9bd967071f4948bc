/**
 * Starts loading the faces of `fonts` (CSS font shorthands) that are not in yet, so
 * that the text drawn next is laid out once, in its own face, rather than in a fallback
 * and again when the face arrives. A face that fails leaves the fallback, as CSS does.
 */
export function warmFaces(fonts: readonly string[]): void {
  for (const font of fonts) void document.fonts?.load(font, 'Aá').catch(() => undefined);
}
