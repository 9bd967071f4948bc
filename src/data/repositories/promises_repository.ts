import { platform } from '../../platform';
import { PromiseTopic } from '../models/promise_topic';

export const PROMISES_ASSET = 'assets/promesas_json/promesas_biblicas.json';

const utf8 = new TextDecoder('utf-8', { fatal: true });

function byTema(a: PromiseTopic, b: PromiseTopic): number {
  return a.tema < b.tema ? -1 : a.tema > b.tema ? 1 : 0;
}

/**
 * The promises by topic, read once per run and shared by every instance. A load that
 * fails is not kept: the next call reads the file again.
 */
export class PromisesRepository {
  private static topics: readonly PromiseTopic[] | null = null;
  private static loading: Promise<readonly PromiseTopic[]> | null = null;

  /** Every topic, sorted by name as stored; fails when the file cannot be read. */
  loadAll(): Promise<readonly PromiseTopic[]> {
    if (PromisesRepository.topics !== null) return Promise.resolve(PromisesRepository.topics);
    return (PromisesRepository.loading ??= PromisesRepository.load().finally(() => {
      PromisesRepository.loading = null;
    }));
  }

  // Small enough to decode here, without a worker.
  private static async load(): Promise<readonly PromiseTopic[]> {
    const json: unknown = JSON.parse(
      utf8.decode(await platform().assets.loadBytes(PROMISES_ASSET)),
    );
    if (!Array.isArray(json)) throw new TypeError('el archivo de promesas no es una lista');
    const topics = json.map((t) => PromiseTopic.fromJson(t)).sort(byTema);
    PromisesRepository.topics = topics;
    return topics;
  }

  /** Tests only: back to not loaded. */
  static resetForTests(): void {
    PromisesRepository.topics = null;
    PromisesRepository.loading = null;
  }
}
