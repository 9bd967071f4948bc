import { normalizeForSearch } from '../../../../core/utils/normalize_for_search';
import type { Hymn } from '../../../../data/models/hymn';

export type HymnFilter = 'all' | 'favorites' | 'bautista';

/** The list a filter starts from, before the search. */
export function baseList(
  all: readonly Hymn[],
  filter: HymnFilter,
  favorites: ReadonlySet<string>,
): readonly Hymn[] {
  switch (filter) {
    case 'favorites':
      return all.filter((h) => favorites.has(h.id));
    case 'bautista':
      // A stable sort: hymns of the same number keep the file's order.
      return all.filter((h) => h.number !== null).sort((a, b) => a.number! - b.number!);
    default:
      return all;
  }
}

// The folded lyrics of a list, joined into one text: a query is then one native scan
// of it instead of one per hymn. Kept per list while the list lives.
interface LyricsIndex {
  text: string;
  /** Where each hymn's lyrics start in `text`, in list order. */
  starts: Int32Array;
}
const lyricsIndexes = new WeakMap<readonly Hymn[], LyricsIndex>();
// Never inside a folded text (the folding keeps control characters as they are, and the
// hymn file's texts hold none), so no match runs from one hymn into the next.
const SEPARATOR = '\u0000';

function lyricsIndex(base: readonly Hymn[]): LyricsIndex {
  let index = lyricsIndexes.get(base);
  if (index === undefined) {
    const starts = new Int32Array(base.length);
    let at = 0;
    const parts: string[] = [];
    base.forEach((h, i) => {
      starts[i] = at;
      const t = h.normalizedLyrics.replaceAll(SEPARATOR, ' ');
      parts.push(t);
      at += t.length + 1;
    });
    index = { text: parts.join(SEPARATOR), starts };
    lyricsIndexes.set(base, index);
  }
  return index;
}

/** The positions in `base` of the hymns whose lyrics hold `q`. */
function lyricHits(base: readonly Hymn[], q: string): Set<number> {
  const { text, starts } = lyricsIndex(base);
  const hits = new Set<number>();
  let from = 0;
  let i = 0;
  for (;;) {
    const found = text.indexOf(q, from);
    if (found < 0) break;
    while (i + 1 < starts.length && starts[i + 1] <= found) i++;
    hits.add(i);
    // On to the next hymn: one hit is enough.
    from = i + 1 < starts.length ? starts[i + 1] : text.length;
  }
  return hits;
}

/**
 * The search: the hymn of that number first, then titles that start with the query,
 * then titles that hold it, then lyrics that hold it; each group in the list's order.
 */
export function searchHymns(base: readonly Hymn[], query: string): readonly Hymn[] {
  const q = normalizeForSearch(query.trim());
  if (q === '') return base;
  const asNumber = /^\d+$/.test(q) ? Number(q) : null;
  const inLyrics = q.includes(SEPARATOR) ? new Set<number>() : lyricHits(base, q);
  const buckets: Hymn[][] = [[], [], [], []];
  base.forEach((h, i) => {
    if (asNumber !== null && h.number === asNumber) buckets[0].push(h);
    else if (h.normalizedTitle.startsWith(q)) buckets[1].push(h);
    else if (h.normalizedTitle.includes(q)) buckets[2].push(h);
    else if (inLyrics.has(i)) buckets[3].push(h);
  });
  return buckets.flat();
}

/** The heading over the list: "Todos los cantos · 17" at home, else "1 canto" / "3 cantos". */
export function listTitle(home: boolean, count: number): string {
  if (home) return `Todos los cantos · ${count}`;
  return `${count} ${count === 1 ? 'canto' : 'cantos'}`;
}

export function favoritesChipLabel(count: number): string {
  return count === 0 ? 'Favoritos' : `Favoritos (${count})`;
}
