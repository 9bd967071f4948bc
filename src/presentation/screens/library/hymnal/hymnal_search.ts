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

/**
 * The search: the hymn of that number first, then titles that start with the query,
 * then titles that hold it, then lyrics that hold it; each group in the list's order.
 */
export function searchHymns(base: readonly Hymn[], query: string): readonly Hymn[] {
  const q = normalizeForSearch(query.trim());
  if (q === '') return base;
  const asNumber = /^\d+$/.test(q) ? Number(q) : null;
  const buckets: Hymn[][] = [[], [], [], []];
  for (const h of base) {
    if (asNumber !== null && h.number === asNumber) buckets[0].push(h);
    else if (h.normalizedTitle.startsWith(q)) buckets[1].push(h);
    else if (h.normalizedTitle.includes(q)) buckets[2].push(h);
    else if (h.normalizedLyrics.includes(q)) buckets[3].push(h);
  }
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
