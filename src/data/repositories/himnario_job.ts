import { normalizeForSearch } from '../../core/utils/normalize_for_search';
import type { BackgroundJob } from '../../platform/background_work';

/** Where the worker puts a hymn's folded title and lyrics, so search never folds on the main thread. */
export const FOLDED_TITLE = '#nt';
export const FOLDED_LYRICS = '#nl';

function folded(h: Record<string, unknown>): Record<string, unknown> {
  const s = Array.isArray(h['s']) ? (h['s'] as unknown[]) : [];
  const texts = s.map((p) => (Array.isArray(p) && typeof p[1] === 'string' ? p[1] : ''));
  return {
    ...h,
    [FOLDED_TITLE]: typeof h['t'] === 'string' ? normalizeForSearch(h['t']) : '',
    [FOLDED_LYRICS]: normalizeForSearch(texts.join(' ')),
  };
}

/** The hymn file's bytes in, its array of hymn objects out. */
export function decodeHymnFile(bytes: Uint8Array): Record<string, unknown>[] {
  const decoded: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (!Array.isArray(decoded)) throw new TypeError('El himnario no es una lista');
  return decoded.map((h) => {
    if (h === null || typeof h !== 'object' || Array.isArray(h)) {
      throw new TypeError('Himno no válido');
    }
    return folded(h as Record<string, unknown>);
  });
}

/** Decoding of the hymn file, off the main thread. */
export const himnarioJob: BackgroundJob<Uint8Array, Record<string, unknown>[]> = {
  name: 'himnario',
  startWorker: () =>
    new Worker(new URL('./himnario_worker.ts', import.meta.url), { type: 'module' }),
  run: decodeHymnFile,
};
