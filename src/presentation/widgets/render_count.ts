// A count of renders per named component, for the benchmarks that check which parts of
// a screen redraw while a clock runs. Only the build with the test hooks keeps it: the
// guard is a build-time constant, so the production build drops the counting.
const counts = new Map<string, number>();

/** Counts one render of `name`; call it at the top of the component's body. */
export function countRender(name: string): void {
  if (import.meta.env.VITE_E2E_HOOKS === '1') counts.set(name, (counts.get(name) ?? 0) + 1);
}

/** The renders counted so far, by name. */
export function renderCounts(): Record<string, number> {
  return Object.fromEntries(counts);
}
