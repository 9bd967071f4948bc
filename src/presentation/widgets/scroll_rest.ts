/**
 * Calls `onRest` when the scroll of `el` has come to an end: on the browser's
 * "scrollend" (`ended` true), and, where that never comes (Android WebViews before
 * Chrome 114, a scroll cut short by another), once no scroll has come for `quietMs`
 * (`ended` false). Gives back what stops it.
 */
export function onScrollRest(
  el: HTMLElement,
  onRest: (ended: boolean) => void,
  quietMs: number,
): () => void {
  let quiet: ReturnType<typeof setTimeout> | null = null;
  const cancelQuiet = () => {
    if (quiet !== null) clearTimeout(quiet);
    quiet = null;
  };
  const onScroll = () => {
    cancelQuiet();
    quiet = setTimeout(() => {
      quiet = null;
      onRest(false);
    }, quietMs);
  };
  const onEnd = () => {
    cancelQuiet();
    onRest(true);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  el.addEventListener('scrollend', onEnd);
  return () => {
    cancelQuiet();
    el.removeEventListener('scroll', onScroll);
    el.removeEventListener('scrollend', onEnd);
  };
}
