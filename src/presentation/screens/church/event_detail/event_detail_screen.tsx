/*
 * Lays out one event's page: a coloured header, rows of details, and a bottom bar for the
 * reminder. All three parts share one controller, which holds a copy of the event and the
 * reminder's state. The header reads only the event, so it subscribes to nothing, while the rows
 * and the bar listen to the controller's notifiers and redraw when the stored reminder loads or
 * changes. Taps go back to the controller; a pick from the advance sheet passes through the bar on
 * its way there.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { MONTH_ABBREVIATIONS } from '../../../../core/utils/calendar_words';
import { parseEventDate } from '../../../../core/utils/event_time';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { describeAdvance } from '../../../../data/repositories/event_reminder_repository';
import { css, eventColors, eventHeroGround, relativeLuminance } from '../../../theme/event_colors';
import { useOrvalia } from '../../../theme/theme_context';
import { useController } from '../../../widgets/use_controller';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { EventIcons } from '../event_icons';
import { showAdvanceSheet } from './advance_sheet';
import { EventDetailController, type EventDetailArgs } from './event_detail_controller';
import './event_detail.css';

/**
 * Publishes the event's tone as CSS custom properties on the header, from which the style sheet
 * can colour the ground, the tile and the text. A cancelled event swaps its own colour for the
 * palette's muted one and has its title struck through.
 */
function Hero({ c }: { c: EventDetailController }) {
  const palette = useOrvalia();
  const cancelled = c.isCancelled;
  const tone = cancelled ? palette.muted : c.color;
  // Without a readable date the tile shows a calendar icon instead of the month and day.
  const day = parseEventDate(c.event['date']);
  // The tile is filled with the event's own colour, which may be light or dark, so its text colour
  // follows the luminance: a tone at 0.6 takes the text for light tiles, one at 0.2 the text for
  // dark ones. Exactly 0.45 counts as dark.
  const tileText =
    relativeLuminance(tone) > 0.45 ? eventColors.onLightTile : eventColors.onDarkTile;
  // The cast is needed because `CSSProperties` does not accept names that begin with "--".
  const style = {
    '--orv-event-ground': eventHeroGround(tone),
    '--orv-event-tone': css(tone),
    '--orv-event-tile-text': css(tileText),
    '--orv-event-on-hero': css(eventColors.onDarkTile),
  } as CSSProperties;
  return (
    <header className="orv-event__hero" style={style}>
      <div className="orv-event__hero-bar">
        <IconButton
          className="orv-event__hero-button"
          variant="overlay"
          icon={EventIcons.arrowBack}
          label="Volver"
          mirrorRtl
          onPress={() => c.close()}
        />
        <IconButton
          className="orv-event__hero-button"
          variant="overlay"
          icon={EventIcons.share}
          label="Compartir evento"
          onPress={() => void c.share()}
        />
      </div>
      <div className="orv-event__hero-body">
        <div className="orv-event__tile" aria-hidden="true">
          {day ? (
            <>
              <span className="orv-event__tile-month">{MONTH_ABBREVIATIONS[day.getMonth()]}</span>
              <span className="orv-event__tile-day">{day.getDate()}</span>
            </>
          ) : (
            <MaterialIcon codePoint={EventIcons.event} size={28} />
          )}
        </div>
        <div className="orv-event__hero-text">
          <div className="orv-event__chips">
            {cancelled && <span className="orv-event__chip">Suspendido</span>}
            {c.isFeatured && <span className="orv-event__chip">Destacado</span>}
            {c.isSeries && <span className="orv-event__chip">Se repite</span>}
          </div>
          <h1 className={`orv-event__title${cancelled ? ' orv-event__title--struck' : ''}`}>
            {c.title}
          </h1>
        </div>
      </div>
    </header>
  );
}

/**
 * A line with an icon, a title and two optional parts. A null or missing subtitle leaves out its
 * element, and the button exists only when an action is given.
 */
function InfoRow({
  icon,
  title,
  subtitle,
  action,
}: {
  icon: number;
  title: string;
  subtitle?: string | null;
  action?: { label: string; run: () => void };
}) {
  return (
    <div className="orv-event__row">
      <span className="orv-event__row-icon">
        <MaterialIcon codePoint={icon} size={22} />
      </span>
      <span className="orv-event__row-text">
        <span className="orv-event__row-title">{title}</span>
        {subtitle && <span className="orv-event__row-subtitle">{subtitle}</span>}
      </span>
      {action && (
        <button type="button" className="orv-event__row-action" onClick={action.run}>
          {action.label}
        </button>
      )}
    </div>
  );
}

function Picture({ url }: { url: string }) {
  // Once loading fails the picture is gone for as long as this component stays mounted, since
  // nothing sets the flag back. That suits a page whose event, and so its address, does not
  // change.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className="orv-event__picture"
      src={url}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}

function Rows({ c }: { c: EventDetailController }) {
  // The returned values are ignored on purpose: `reminderLine` reads both notifiers itself, and
  // these calls exist to redraw the row. Without them the line would stay empty after loading and
  // keep an old advance after a change.
  useValueListenable(c.activeAdvance);
  useValueListenable(c.loading);
  const place = c.placeName;
  // The "when" row is always present, since `whenText` falls back to "Fecha a confirmar" when date
  // and time are both missing.
  const rows: ReactNode[] = [
    <InfoRow
      key="when"
      icon={EventIcons.schedule}
      title={c.whenText()}
      subtitle={c.reminderLine()}
    />,
  ];
  // The address is only a subtitle of this row, so it is shown only when the place has a name.
  if (place !== null) {
    rows.push(
      <InfoRow
        key="place"
        icon={EventIcons.place}
        title={place}
        subtitle={c.address}
        action={{ label: 'Cómo llegar', run: () => void c.openDirections() }}
      />,
    );
  }
  if (c.phone !== null) {
    rows.push(
      <InfoRow
        key="phone"
        icon={EventIcons.phone}
        title={c.phone}
        action={{ label: 'Llamar', run: () => void c.call() }}
      />,
    );
  }
  return (
    <div className="orv-event__rows">
      {rows}
      {c.picture !== null && <Picture url={c.picture} />}
      {c.description !== null && <p className="orv-event__description">{c.description}</p>}
    </div>
  );
}

/**
 * Offers one main action at a time: set the chosen advance when no reminder is active, or remove
 * the active one. When no reminder can be set, the reason takes the place of both buttons.
 */
function BottomBar({ c }: { c: EventDetailController }) {
  const loading = useValueListenable(c.loading);
  const active = useValueListenable(c.activeAdvance);
  const chosen = useValueListenable(c.chosenAdvance);
  // Drawing nothing until the stored reminder is known avoids offering "Recordarme" for an event
  // that already has one.
  if (loading) return null;
  // Worked out on each render and not on a timer, so an event that starts while the page is open
  // changes the bar only at the next redraw. The repository still has the final say when a
  // reminder is set.
  const reason = c.unavailableReason();
  return (
    <footer className="orv-event__bar" id={c.barId}>
      {reason !== null ? (
        <p className="orv-event__reason">{reason}</p>
      ) : (
        <div className="orv-event__bar-row">
          <IconButton
            className="orv-event__advance"
            variant="outlined"
            icon={EventIcons.timer}
            label="Cuánto antes avisarme"
            size={54}
            onPress={() =>
              void showAdvanceSheet(c).then((m) => {
                // Undefined means the sheet closed without a pick. The page may have gone away
                // while the sheet was open, so the controller must still be running before it
                // takes the value. From there `advancePicked` either replaces the active reminder
                // or only changes what the main button offers.
                if (m !== undefined && c.isRunning) void c.advancePicked(m);
              })
            }
          />
          {active === null ? (
            <button
              type="button"
              className="orv-event__main orv-event__main--filled"
              onClick={() => void c.setReminder(chosen)}
            >
              <MaterialIcon codePoint={EventIcons.bell} size={20} />
              <span>{`Recordarme · ${describeAdvance(chosen)}`}</span>
            </button>
          ) : (
            <button
              type="button"
              className="orv-event__main orv-event__main--outlined"
              onClick={() => void c.removeWithUndo()}
            >
              <MaterialIcon codePoint={EventIcons.bellRinging} size={20} fill={1} />
              <span>Quitar recordatorio</span>
            </button>
          )}
        </div>
      )}
    </footer>
  );
}

/** One church event, with its reminder. */
export function EventDetailScreen(args: EventDetailArgs) {
  // The controller clones the event it is given, so later changes to the caller's object do not
  // reach the page. The bar sits outside `IonContent` and therefore does not scroll with the
  // details.
  const c = useController(() => new EventDetailController(args));
  return (
    <IonPage className="orv-event-page">
      <IonContent>
        <Hero c={c} />
        <Rows c={c} />
      </IonContent>
      <BottomBar c={c} />
    </IonPage>
  );
}
