import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { SermonFavoritesRepository } from '../../../../data/repositories/sermon_favorites_repository';
import { sermonId } from './sermon_records';

/** Whether the sermon is among the member's favourites, redrawn on every change. */
export function useIsFavorite(sermon: JsonMap): boolean {
  const ids = useValueListenable(SermonFavoritesRepository.instance.favoriteIds);
  const id = sermonId(sermon);
  return id !== null && ids.has(id);
}

export { toggleSermonFavorite } from './sermon_favorite_button';
