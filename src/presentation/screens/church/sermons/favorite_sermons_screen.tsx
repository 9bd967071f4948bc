/*
 * Shows the favourites as a spinner, an empty message or a list, depending on the controller's
 * notifiers. Opening a row goes through the controller, which bumps its revision when the detail
 * closes and so redraws the rows. Pull to refresh calls the controller's load and is offered on
 * the empty page too.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { FavoriteSermonsController } from './favorite_sermons_controller';
import { SermonIcons } from './sermon_icons';
import { SermonListTile } from './sermon_list_tile';
import './favorite_sermons_screen.css';

/** The member's favourite sermons, the most recently saved first. */
export function FavoriteSermonsScreen() {
  const c = useController(() => new FavoriteSermonsController());
  // Starts true and is not set back by a later load, so a refresh keeps the list on screen instead
  // of swapping it for the spinner.
  const loading = useValueListenable(c.loading);
  const favorites = useValueListenable(c.favorites);
  // The value is unused; the subscription is what matters. Without it, closing a detail would not
  // redraw this screen when the favourites list itself is unchanged.
  useValueListenable(c.revision);
  return (
    <IonPage>
      <ScreenAppBar title="Sermones favoritos" />
      <IonContent className="orv-favorite-sermons" data-testid="favorite-sermons">
        {loading ? (
          <div className="orv-favorite-sermons__center">
            <IonSpinner name="crescent" aria-label="Cargando" />
          </div>
        ) : (
          <>
            <PullToRefreshView onRefresh={() => c.load()} />
            {favorites.length === 0 ? (
              <div className="orv-favorite-sermons__empty">
                <MaterialIcon codePoint={SermonIcons.favorite} size={56} />
                <h2>Aún no tienes sermones favoritos</h2>
                <p>
                  Toca el corazón de un sermón para guardarlo aquí y encontrarlo rápido después.
                </p>
              </div>
            ) : (
              <div className="orv-favorite-sermons__list">
                {favorites.map((s, i) => (
                  <SermonListTile
                    key={String(s['id'] ?? i)}
                    sermon={s}
                    onTap={() => void c.open(s)}
                  />
                ))}
              </div>
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
