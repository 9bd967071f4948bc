import { navigatorKey } from '../../../app/app_navigator';
import { SessionManager } from '../../../core/network/session_manager';
import { useValueListenable } from '../../../core/utils/value_notifier';
import type { JsonMap } from '../../../data/models/json_map';
import { SermonFavoritesRepository } from '../../../data/repositories/sermon_favorites_repository';
import { sermonId } from './sermon_records';

/** Whether the sermon is among the member's favourites, redrawn on every change. */
export function useIsFavorite(sermon: JsonMap): boolean {
  const ids = useValueListenable(SermonFavoritesRepository.instance.favoriteIds);
  const id = sermonId(sermon);
  return id !== null && ids.has(id);
}

/** The heart's action: saves the change, or asks a visitor to sign in. */
export async function toggleSermonFavorite(sermon: JsonMap, isFavorite: boolean): Promise<void> {
  const nav = navigatorKey.currentState;
  if (!SessionManager.authStateNotifier.value) {
    nav?.hideCurrentSnackBar();
    void nav?.showSnackBar('Inicia sesión para guardar sermones favoritos.', { durationMs: 4000 });
    return;
  }
  await SermonFavoritesRepository.instance.setFavorite(sermon, !isFavorite);
  nav?.hideCurrentSnackBar();
  void nav?.showSnackBar(
    isFavorite ? 'Quitado de tus favoritos' : 'Guardado en tus sermones favoritos',
    { durationMs: 2000 },
  );
}
