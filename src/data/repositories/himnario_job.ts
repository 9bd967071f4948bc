import type { BackgroundJob } from '../../platform/background_work';

/** The hymn file's bytes in, its array of hymn objects out. */
export function decodeHymnFile(bytes: Uint8Array): Record<string, unknown>[] {
  const decoded: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (!Array.isArray(decoded)) throw new TypeError('El himnario no es una lista');
  return decoded.map((h) => {
    if (h === null || typeof h !== 'object' || Array.isArray(h)) {
      throw new TypeError('Himno no válido');
    }
    return h as Record<string, unknown>;
  });
}

/** Decoding of the hymn file, off the main thread. */
export const himnarioJob: BackgroundJob<Uint8Array, Record<string, unknown>[]> = {
  name: 'himnario',
  startWorker: () =>
    new Worker(new URL('./himnario_worker.ts', import.meta.url), { type: 'module' }),
  run: decodeHymnFile,
};
