import { SessionManager } from '../../../../core/network/session_manager';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { readId, type JsonMap } from '../../../../data/models/json_map';
import { SermonFavoritesRepository } from '../../../../data/repositories/sermon_favorites_repository';
import { navigatorKey } from '../../../../app/app_navigator';
import { IconButton } from '../../../widgets/ui/icon_button';
import './sermon_favorite_button.css';

const HEART = 0xe87d;

/**
 * The heart's action: signed in, the choice is stored at once (and sent later) and
 * confirmed for 2 s; signed out nothing changes and the member is asked to sign in.
 */
export async function toggleSermonFavorite(
  sermon: JsonMap,
  isFavorite: boolean,
  repository: SermonFavoritesRepository = SermonFavoritesRepository.instance,
): Promise<void> {
  const nav = navigatorKey.currentState;
  if (!SessionManager.authStateNotifier.value) {
    nav?.hideCurrentSnackBar();
    void nav?.showSnackBar('Inicia sesión para guardar sermones favoritos.', { durationMs: 4000 });
    return;
  }
  await repository.setFavorite(sermon, !isFavorite);
  nav?.hideCurrentSnackBar();
  void nav?.showSnackBar(
    isFavorite ? 'Quitado de tus favoritos' : 'Guardado en tus sermones favoritos',
    { durationMs: 2000 },
  );
}

/** The round heart of one sermon, filled while it is a favourite. */
export function SermonFavoriteButton({ sermon }: { sermon: JsonMap }) {
  const ids = useValueListenable(SermonFavoritesRepository.instance.favoriteIds);
  const id = readId(sermon['id']);
  const favorite = id !== null && ids.has(id);
  return (
    <IconButton
      icon={HEART}
      iconFill={favorite ? 1 : 0}
      iconSize={22}
      variant="outlined"
      ripple
      className={`sermon-favorite-button${favorite ? ' sermon-favorite-button--on' : ''}`}
      label={favorite ? 'Quitar de favoritos' : 'Guardar en favoritos'}
      aria-pressed={favorite}
      onPress={() => void toggleSermonFavorite(sermon, favorite)}
    />
  );
}
