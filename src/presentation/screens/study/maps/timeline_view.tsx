/*
 * Renders the timeline as a list of cards joined by a vertical line, with era chips above it. The
 * screen subscribes to the controller's notifiers and shows one of three views: spinner, error
 * with a retry, or chips and list. Each card is stateless and reports taps through callbacks,
 * which the screen binds to the card's position for opening and to its event for the chapter. The
 * controller then changes a notifier, and the screen redraws with the new values.
 */
import { IonSpinner } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { TimelineEvent } from '../../../../data/models/timeline_event';
import { TimelineRepository } from '../../../../data/repositories/timeline_repository';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { StudyIcons } from '../study_icons';
import { CentredState, StudyChip } from '../study_ui';
import { TimelineController, eraTone } from './timeline_controller';
import './timeline_view.css';
import { PillButton } from '../../../widgets/ui/pill_button';

/** One event on the line: its dot, and the card with year, title, text and chapter link. */
export function TimelineCard({
  event,
  isFirst,
  isLast,
  isExpanded,
  onToggle,
  onOpenChapter,
}: {
  event: TimelineEvent;
  /**
   * Hides the stroke above the dot, so the line starts at the first event; isLast does the same
   * below the last one. An event alone in its era has both set and shows just its dot.
   */
  isFirst: boolean;
  isLast: boolean;
  isExpanded: boolean;
  /**
   * Reached only when the event has world events text, because the toggle button is not rendered
   * without it.
   */
  onToggle: () => void;
  onOpenChapter: () => void;
}) {
  // Null makes the card fixed: the toggle button, the arrow, the hint and the world panel all
  // disappear together, and only the chapter link still reacts.
  const world = event.worldEventsText;
  // Becomes part of a class name on the list item, so each value eraTone can return needs its
  // tl-tone-- rule in the stylesheet to have a colour.
  const tone = eraTone(event.era);
  return (
    <li className={`tl-item tl-tone--${tone}`}>
      <div className="tl-line" aria-hidden="true">
        <span className={`tl-stroke${isFirst ? ' tl-stroke--none' : ''}`} />
        <span className="tl-dot" />
        <span className={`tl-stroke tl-stroke--grow${isLast ? ' tl-stroke--none' : ''}`} />
      </div>
      <div className={`tl-card${isExpanded ? ' tl-card--open' : ''}`}>
        {/* A tap on the card opens what happened meanwhile through one button laid over
            it; the chapter link sits above that one, not inside it. */}
        {world !== null && (
          <button
            type="button"
            className="tl-card__toggle"
            aria-expanded={isExpanded}
            aria-label={`${event.label}: mientras tanto en el mundo`}
            onClick={onToggle}
          />
        )}
        <div className="tl-card__top">
          <span className="tl-year">{event.yearLabel}</span>
          {world !== null && (
            <MaterialIcon
              codePoint={isExpanded ? StudyIcons.expandLess : StudyIcons.expandMore}
              size={20}
            />
          )}
        </div>
        <h3 className="tl-title">{event.label}</h3>
        <p className="tl-text">{event.description}</p>
        <button
          type="button"
          className="tl-chapter"
          onClick={(e) => {
            // Stops the click at the link, so that no handler higher in the tree also takes it as
            // a tap on the card.
            e.stopPropagation();
            onOpenChapter();
          }}
        >
          <MaterialIcon codePoint={StudyIcons.menuBook} size={18} />
          <span>{`${event.book} ${event.chapter}`}</span>
        </button>
        {world !== null &&
          (isExpanded ? (
            <div className="tl-world">
              <div className="tl-world__head">
                <MaterialIcon codePoint={StudyIcons.public} size={18} />
                <span>Mientras tanto en el mundo</span>
              </div>
              <p className="tl-world__text">{world}</p>
            </div>
          ) : (
            <p className="tl-hint">Toca para ver qué pasaba en el mundo</p>
          ))}
      </div>
    </li>
  );
}

/** "Cronología": the events of biblical history on one line, filtered by era. */
export function TimelineScreen() {
  const controller = useController(() => new TimelineController());
  const loading = useValueListenable(controller.loading);
  const error = useValueListenable(controller.error);
  // Null stands for no filter and selects the "Todas" chip; otherwise it is one of the era keys.
  const era = useValueListenable(controller.era);
  // Already filtered by the controller, so first and last are judged within the chosen era. The
  // card keys join id and position, which keeps them distinct even if an id is repeated.
  const shown = useValueListenable(controller.shown);
  // Compared with each card's position in shown, so at most one card is open.
  const expanded = useValueListenable(controller.expanded);

  // Checked before error and in place of the whole view: chips and list are gone while a load
  // runs, and a retry swaps the error for the spinner at once, since load sets one flag and clears
  // the other.
  if (loading) {
    return (
      <div className="st-state">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  }
  // The chips are hidden here too. Retrying leaves the era alone, so the list comes back under the
  // filter that was set before.
  if (error) {
    return (
      <CentredState testId="timeline-error">
        <MaterialIcon codePoint={StudyIcons.cloudOff} size={40} />
        <span>
          La cronología se descarga la primera vez. Conéctate a internet e inténtalo de nuevo.
        </span>
        <PillButton label="Reintentar" onPress={() => void controller.load()} />
      </CentredState>
    );
  }
  return (
    <div className="tl">
      <div className="tl-chips" role="group" aria-label="Eras">
        <StudyChip
          label="Todas"
          selected={era === null}
          onTap={() => controller.filterByEra(null)}
        />
        {TimelineRepository.eras.map((key) => (
          <StudyChip
            key={key}
            label={TimelineRepository.eraLabel(key)}
            selected={era === key}
            onTap={() => controller.filterByEra(key)}
          />
        ))}
      </div>
      {shown.length === 0 ? (
        <CentredState>No hay eventos para esta era</CentredState>
      ) : (
        <ol className="tl-list" aria-label="Cronología">
          {shown.map((event, i) => (
            <TimelineCard
              key={`${event.id}-${i}`}
              event={event}
              isFirst={i === 0}
              isLast={i === shown.length - 1}
              isExpanded={expanded === i}
              onToggle={() => controller.toggle(i)}
              onOpenChapter={() => controller.openChapter(event)}
            />
          ))}
        </ol>
      )}
    </div>
  );
}
