/*
 * Draws the badge showcase from the controller's three notifiers: filter, progress and earned set.
 * A change in one of them renders the screen again, and the totals, the next badge and the groups
 * are recomputed from the current values. Taps go back to the controller, which either changes the
 * filter or opens the detail screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { BadgeCatalog, BadgeRequirement } from '../../../../data/models/badge_catalog';
import { BadgeMedal } from '../../../widgets/badges/badge_medal';
import { BackButton } from '../../../widgets/ui/app_bar';
import { SegmentedButtons } from '../../../widgets/ui/segmented_buttons';
import { useController } from '../../../widgets/use_controller';
import {
  BADGE_FILTERS,
  BadgesController,
  earnedCount,
  nextBadge,
  shownGroups,
  type NextBadge,
} from './badges_controller';
import './badges.css';

/**
 * Takes a fraction, not a percentage: 3 of 10 arrives as 0.3 and is drawn 30% wide. The clamp on
 * the width keeps the fill inside its track when progress runs past the target.
 */
function ProgressBar({ value, label }: { value: number; label: string }) {
  return (
    <div
      className="bd-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <span className="bd-bar__fill" style={{ width: `${Math.min(1, Math.max(0, value)) * 100}%` }} />
    </div>
  );
}

/**
 * The medal is drawn locked without a check, because nextBadge skips ids that are already earned.
 */
function NextCard({ next, onOpen }: { next: NextBadge; onOpen: () => void }) {
  return (
    <button type="button" className="bd-next" onClick={onOpen}>
      <BadgeMedal badgeId={next.id} unlocked={false} size={60} />
      <span className="bd-next__text">
        <span className="bd-next__caption">Tu próxima insignia</span>
        <span className="bd-next__name">{next.name}</span>
        <ProgressBar value={next.value / next.target} label={next.line} />
        <span className="bd-next__line">{next.line}</span>
      </span>
    </button>
  );
}

function Tile({ id, earned, onOpen }: { id: string; earned: boolean; onOpen: () => void }) {
  const info = BadgeCatalog.all.get(id);
  const req = BadgeRequirement.of(id);
  // The verse wins over the label when a requirement has both. A badge without a requirement gets
  // null and no subtitle line.
  const sub = req === null ? null : (req.verse ?? req.label);
  return (
    <button type="button" className={`bd-tile${earned ? '' : ' bd-tile--locked'}`} onClick={onOpen}>
      <BadgeMedal badgeId={id} unlocked={earned} size={84} />
      <span className="bd-tile__name">{info?.name ?? id}</span>
      {sub !== null && <span className="bd-tile__sub">{sub}</span>}
    </button>
  );
}

/** Every badge of the catalogue, earned or not, in three groups, and the next one to aim for. */
export function BadgesScreen({ badges }: { badges: readonly unknown[] }) {
  // The prop is read only here; drawing relies on c.earned, which also includes the badges known
  // on this device.
  const c = useController(() => new BadgesController(badges));
  const filter = useValueListenable(c.filter);
  const progress = useValueListenable(c.progress);
  const earned = useValueListenable(c.earned);
  // Covers the whole catalogue whatever the filter, unlike the group headers, which count visible
  // ids only.
  const count = earnedCount(earned);
  const total = BadgeCatalog.all.size;
  // Null while progress is loading, after a failed first load, or when no unearned badge can be
  // measured; the card is then left out.
  const next = progress === null ? null : nextBadge(earned, progress);
  // The next card passes false for unlocked, while a tile lets open() look the id up in the earned
  // set.
  return (
    <IonPage className="bd-page">
      <IonContent>
        <div className="bd-body">
          <BackButton className="bd-back" />
          <header className="bd-head">
            <h1 className="bd-title">Insignias</h1>
            <p className="bd-count" aria-label={`${count} de ${total} insignias`}>
              <span className="bd-count__got">{count}</span>
              {` / ${total}`}
            </p>
          </header>
          <ProgressBar value={count / total} label={`${count} de ${total} insignias`} />
          {next !== null && <NextCard next={next} onOpen={() => c.open(next.id, false)} />}
          <SegmentedButtons label="Filtro" segments={BADGE_FILTERS} value={filter} onChange={(f) => c.setFilter(f)} />
          {shownGroups(filter, earned).map((g) => (
            <section key={g.header} className="bd-group" aria-label={g.header}>
              <h2 className="bd-group__head">{g.header}</h2>
              <div className="bd-grid">
                {g.ids.map((id) => (
                  <Tile key={id} id={id} earned={earned.has(id)} onOpen={() => c.open(id)} />
                ))}
              </div>
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
