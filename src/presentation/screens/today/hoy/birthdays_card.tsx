/*
 * Draws the birthdays card of the today screen from three notifiers of BirthdaysCardController:
 * loading, today and upcoming. The controller reads and splits the list, and the card only lays
 * out the result. A parent holding the card's key can make it refresh. Taps on a person go back to
 * the controller's open().
 */
import type { RefreshableKey } from '../../../../core/state/refreshable';
import { initialsFor, resolveAvatarUrl } from '../../../../core/utils/avatar_utils';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { BirthdayEntry } from '../../../../data/repositories/birthday_repository';
import { AppCachedNetworkImage } from '../../../widgets/ui/app_cached_network_image';
import { Button } from '../../../widgets/ui/button';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import { useController } from '../../../widgets/use_controller';
import { useRefreshable } from '../../../widgets/use_refreshable';
import { BirthdaysCardController } from './birthdays_card_controller';
import './birthdays_card.css';

/**
 * Pads to two digits for the day/month column: 3 April reads "03/04", and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

function Avatar({ entry, gold, size }: { entry: BirthdayEntry; gold: boolean; size: number }) {
  // Built before the URL is looked at because it has two uses: as the whole picture when there is
  // no photo, and as the fallback handed to the image. The letters scale with the circle: size 48
  // gives 18.24, rounded to 18, and size 36 gives 13.68, rounded to 14. Hidden from screen
  // readers, as the person's name stands beside it.
  const initials = (
    <span
      className={`orv-birthdays__initials${gold ? ' orv-birthdays__initials--gold' : ''}`}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.38) }}
      aria-hidden="true"
    >
      {initialsFor(entry.name)}
    </span>
  );
  const url = resolveAvatarUrl(entry.profilePhotoUrl);
  const picture = url ? (
    <AppCachedNetworkImage imageUrl={url} width={size} height={size} circle fallback={initials} />
  ) : (
    initials
  );
  // The ring wraps whichever picture was chosen, so a photo and plain initials get the same gold
  // frame.
  return gold ? <span className="orv-birthdays__ring">{picture}</span> : picture;
}

/** Who has a birthday today and in the seven days after it; nothing when nobody has. */
export function BirthdaysCard({ cardKey }: { cardKey?: RefreshableKey }) {
  const c = useController(() => new BirthdaysCardController());
  // Connects the parent's key to the controller, so that refreshing the key asks the server for
  // the list again.
  useRefreshable(cardKey, () => c.refresh());
  const loading = useValueListenable(c.loading);
  const today = useValueListenable(c.today);
  const upcoming = useValueListenable(c.upcoming);
  // The whole card is left out, frame included, until a first list has been applied and whenever
  // both lists are empty. One person in either list is enough to show it. The hooks stay above
  // this return because React needs them to run in the same order on every render.
  if (loading || (today.length === 0 && upcoming.length === 0)) return null;
  return (
    <SurfaceCard
      as="section"
      className="orv-birthdays"
      data-testid="birthdays-card"
      aria-label="Cumpleaños"
    >
      {today.map((e) => {
        // Trimming first matters: splitting " Ana Ruiz" on whitespace would otherwise give an
        // empty first part. Here it gives "Ana".
        const first = e.name.trim().split(/\s+/)[0];
        return (
          <div key={`t${e.id}`} className="orv-birthdays__today">
            <button type="button" className="orv-birthdays__row" onClick={() => c.open(e)}>
              <Avatar entry={e} gold size={48} />
              <span className="orv-birthdays__text">
                <span className="orv-birthdays__who">{first} cumple años hoy</span>
                <span className="orv-birthdays__hint">Envíale una bendición</span>
              </span>
            </button>
            <Button
              variant="outlined"
              className="orv-birthdays__greet"
              label="Felicitar"
              onPress={() => c.open(e)}
            />
          </div>
        );
      })}
      {today.length > 0 && upcoming.length > 0 && <hr className="orv-birthdays__divider" />}
      {upcoming.length > 0 && (
        <>
          <div className="orv-birthdays__caption">Próximos cumpleaños</div>
          {upcoming.map((e) => (
            <button
              key={`u${e.id}`}
              type="button"
              className="orv-birthdays__row orv-birthdays__row--upcoming"
              onClick={() => c.open(e)}
            >
              <Avatar entry={e} gold={false} size={36} />
              <span className="orv-birthdays__name">{e.name}</span>
              <span className="orv-birthdays__date">
                {two(e.day)}/{two(e.month)}
              </span>
            </button>
          ))}
        </>
      )}
    </SurfaceCard>
  );
}
