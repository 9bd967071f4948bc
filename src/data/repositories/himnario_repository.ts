import { platform } from '../../platform';
import { buffersOf } from '../../platform/background_work';
import { Hymn } from '../models/hymn';
import { himnarioJob } from './himnario_job';

export const HYMNS_ASSET = 'assets/zevurov/zevurov.json';

// Records built per slice, with a pause between, so a long file never holds a frame.
const SLICE = 200;

/** The hymn records of the decoded objects, in order. */
export async function hymnsFrom(raw: readonly Record<string, unknown>[]): Promise<Hymn[]> {
  const out: Hymn[] = [];
  for (let i = 0; i < raw.length; i += SLICE) {
    if (i > 0) await new Promise((r) => setTimeout(r, 0));
    for (const o of raw.slice(i, i + SLICE)) out.push(Hymn.fromJson(o));
  }
  return out;
}

let hymns: readonly Hymn[] | null = null;
let loading: Promise<readonly Hymn[]> | null = null;

/**
 * The hymns of the shipped file, decoded in a worker once per run and shared by every
 * screen. A load that fails is not kept, so that "Reintentar" reads the file again.
 */
export class HimnarioRepository {
  loadHymns(): Promise<readonly Hymn[]> {
    if (hymns !== null) return Promise.resolve(hymns);
    if (loading !== null) return loading;
    const run = (async () => {
      const bytes = await platform().assets.loadBytes(HYMNS_ASSET);
      const raw = await platform().backgroundWork.run(himnarioJob, bytes, buffersOf([bytes]));
      const list = Object.freeze(await hymnsFrom(raw));
      hymns = list;
      return list;
    })();
    loading = run;
    run.catch(() => {
      if (loading === run) loading = null;
    });
    return run;
  }

  /** The hymn of an id, once the file is loaded; null when there is none. */
  async hymnById(id: string): Promise<Hymn | null> {
    return (await this.loadHymns()).find((h) => h.id === id) ?? null;
  }

  /** Tests and benchmarks only: back to not loaded. */
  static resetForTests(): void {
    hymns = null;
    loading = null;
  }
}
