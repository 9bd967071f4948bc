/*
 * Draws the list of memorized verses with its summary, review card and filters, and sends taps to
 * the controller. The screen itself subscribes to loading and verses, and its re-render refreshes
 * the children that read plain getters such as progress and listFor. Children subscribe on their
 * own to what only they show: the filter, the verse texts and the pending count. Adding a verse
 * goes through a text dialog, whose answer is handed to the controller to open practice.
 */
import { IonContent, IonFab, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { MemorizationStatus, type MemorizedVerse } from '../../../../data/models/memorized_verse';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { BackButton } from '../../../widgets/ui/app_bar';
import { Chip } from '../../../widgets/ui/chip';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import { showTextPromptDialog } from '../../../widgets/ui/text_prompt_dialog';
import { useController } from '../../../widgets/use_controller';
import {
  FILTERS,
  MemorizationProgressController,
  progressTexts,
  referenceError,
  statusLine,
  tileState,
  waitingLine,
} from './memorization_progress_controller';
import './memorization_progress.css';

const ICONS = { add: 0xe145, play: 0xe037, renew: 0xe863, trophy: 0xea23, cloud: 0xe2c3 } as const;
type C = MemorizationProgressController;

/**
 * Reads a plain getter and subscribes to nothing, so it follows the verses only because the screen
 * above re-renders.
 */
function ProgressSummary({ c }: { c: C }) {
  const { mastered, learned, learning } = c.progress;
  const total = mastered + learned + learning;
  const parts = [
    { n: mastered, cls: 'mastered', label: 'Dominados' },
    { n: learned, cls: 'learned', label: 'Aprendidos' },
    { n: learning, cls: 'learning', label: 'Aprendiendo' },
  ];
  // An empty group gets no segment in the bar but keeps its column with a zero. Widths are shares
  // of the total: counts of 1, 2 and 1 give 0.25, 0.5 and 0.25. The bar is one image to a screen
  // reader, hence the label with all three counts.
  return (
    <SurfaceCard as="section" className="mm-summary">
      <div
        className="mm-bar"
        role="img"
        aria-label={`${mastered} dominados, ${learned} aprendidos, ${learning} aprendiendo`}
      >
        {parts
          .filter((p) => p.n > 0)
          .map((p) => (
            <span
              key={p.cls}
              className={`mm-bar__seg mm-tone--${p.cls}`}
              style={{ flexGrow: p.n / Math.max(total, 1) }}
            />
          ))}
      </div>
      <div className="mm-columns">
        {parts.map((p) => (
          <div key={p.cls} className="mm-column">
            <span className="mm-column__label">
              <span className={`mm-dot mm-tone--${p.cls}`} aria-hidden="true" />
              {p.label}
            </span>
            <span className="mm-column__count">{p.n}</span>
          </div>
        ))}
      </div>
    </SurfaceCard>
  );
}

function PendingLine({ c }: { c: C }) {
  // The hook has to stay above the early return, since React needs the same hooks on every render.
  const pending = useValueListenable(c.pendingCount);
  if (pending === 0) return null;
  return (
    <p className="mm-pending">
      <MaterialIcon codePoint={ICONS.cloud} size={16} />
      <span>{progressTexts.pending}</span>
    </p>
  );
}

/**
 * The count is passed in by the screen, which leaves the card out when it is zero. The button
 * holds only an icon, so its accessible name comes from the label.
 */
function ReviewCard({ c, n }: { c: C; n: number }) {
  return (
    <section className="mm-review" aria-label={progressTexts.reviewHeading}>
      <div className="mm-review__text">
        <p className="mm-review__heading">{progressTexts.reviewHeading}</p>
        <p className="mm-review__count">{waitingLine(n)}</p>
        <p className="mm-review__line">{progressTexts.reviewLine}</p>
      </div>
      <button
        type="button"
        className="mm-review__play"
        aria-label={progressTexts.reviewNow}
        title={progressTexts.reviewNow}
        onClick={() => void c.openReviews()}
      >
        <MaterialIcon codePoint={ICONS.play} size={36} fill={1} />
      </button>
    </section>
  );
}

/**
 * Serves two cases: no verses at all, and a filter that matches none.
 */
function EmptyCard({ title, hint }: { title: string; hint: string }) {
  return (
    <section className="mm-empty">
      <h2 className="mm-empty__title">{title}</h2>
      <p className="mm-empty__hint">{hint}</p>
    </section>
  );
}

function VerseTile({ c, v }: { c: C; v: MemorizedVerse }) {
  // Each tile listens to the whole map, so one text arriving re-renders all mounted tiles.
  const texts = useValueListenable(c.texts);
  // The void matters: an effect may return only a cleanup function, and loadText returns a
  // promise. A refreshed list can bring new verse objects and run this again, which is cheap
  // because loadText remembers the keys it was asked for.
  useEffect(() => void c.loadText(v), [c, v]);
  const state = tileState(v, c.now());
  // A text that is still loading and one that failed look the same: the row is left out and the
  // rest of the tile is shown.
  const text = texts.get(v.key) ?? '';
  const ref = `${v.book} ${v.chapter}:${v.verse}`;
  const mastered = v.status === MemorizationStatus.mastered;
  // Pills with an index below the level are lit, so level 2 lights the first two of four, and they
  // turn gold only when the verse is mastered. Badge and pills are hidden from screen readers; the
  // status line puts the state in words.
  return (
    <li>
      <button type="button" className="mm-verse" onClick={() => c.openVerseTile(v)}>
        <span className={`mm-verse__badge mm-badge--${state}`} aria-hidden="true">
          <MaterialIcon
            codePoint={
              state === 'mastered' ? ICONS.trophy : state === 'due' ? ICONS.renew : Icons.school
            }
            size={22}
          />
        </span>
        <span className="mm-verse__body">
          <span className="mm-verse__head">
            <span className="mm-verse__ref">{ref}</span>
            <span className="mm-verse__version">{v.version.shortName}</span>
          </span>
          {text !== '' && <span className="mm-verse__text">{text}</span>}
          <span className="mm-verse__status">
            <span className="mm-pills" aria-hidden="true">
              {[0, 1, 2, 3].map((i) => (
                <span
                  key={i}
                  className={
                    i < v.level
                      ? `mm-pill mm-pill--on${mastered ? ' mm-pill--gold' : ''}`
                      : 'mm-pill'
                  }
                />
              ))}
            </span>
            <span>{statusLine(v, c.now())}</span>
          </span>
        </span>
      </button>
    </li>
  );
}

function VerseList({ c }: { c: C }) {
  const filter = useValueListenable(c.filter);
  // The verses are not subscribed to here, so the list stays current through the screen's
  // re-render; only a change of filter starts one from this component.
  const list = c.listFor(filter);
  const [title, hint] = c.emptyFilterText(filter);
  // Every chip works out its own count from the full list, so the numbers do not depend on the
  // chosen filter. A verse that is both due and mastered is counted on two chips.
  return (
    <>
      <div className="mm-filters" role="group" aria-label="Filtros">
        {FILTERS.map((f) => (
          <Chip
            key={f.key}
            tone="soft"
            label={`${f.label} · ${c.listFor(f.key).length}`}
            selected={filter === f.key}
            onPress={() => (c.filter.value = f.key)}
          />
        ))}
      </div>
      {list.length === 0 ? (
        <EmptyCard title={title} hint={hint} />
      ) : (
        <ul className="mm-tiles">
          {list.map((v) => (
            <VerseTile key={v.key} c={c} v={v} />
          ))}
        </ul>
      )}
    </>
  );
}

async function addVerse(c: C): Promise<void> {
  // The check is the controller's own rule: null lets the text through, and a message says why it
  // is refused.
  const text = await showTextPromptDialog({
    title: progressTexts.dialogTitle,
    hint: progressTexts.dialogHint,
    confirmLabel: progressTexts.dialogConfirm,
    validate: referenceError,
  });
  // A null answer means there is no text to practise, so nothing is opened.
  if (text !== null) await c.startPractice(text);
}

/** "Mi memorización": every verse being memorized, the day's reviews, and the way to add one. */
export function MemorizationProgressScreen() {
  // Built without deps, so it runs on the app's own repositories, navigator and clock.
  const c = useController(() => new MemorizationProgressController());
  const loading = useValueListenable(c.loading);
  const verses = useValueListenable(c.verses);
  // A plain getter, kept current by the subscription to verses above. It compares with the clock
  // at render time, so a new day shows at the next render.
  const due = c.dueCount;
  // Loading starts true and is not set back by load(), so pulling to refresh keeps the list on
  // screen instead of the spinner. The pending line sits outside the check for verses and can
  // appear above the empty card too.
  return (
    <IonPage className="mm-page">
      <IonContent>
        {loading ? (
          <div className="mm-loading">
            <IonSpinner name="crescent" aria-label="Cargando" />
          </div>
        ) : (
          <>
            <PullToRefreshView onRefresh={() => c.load()} />
            <div className="mm-body">
              <BackButton />
              <h1 className="mm-title">{progressTexts.title}</h1>
              {verses.length > 0 && <ProgressSummary c={c} />}
              <PendingLine c={c} />
              {due > 0 && <ReviewCard c={c} n={due} />}
              {verses.length === 0 ? (
                <EmptyCard title={progressTexts.emptyTitle} hint={progressTexts.emptyHint} />
              ) : (
                <VerseList c={c} />
              )}
            </div>
            <IonFab slot="fixed" vertical="bottom" horizontal="end" className="mm-fab">
              <button type="button" className="mm-fab__button" onClick={() => void addVerse(c)}>
                <MaterialIcon codePoint={ICONS.add} size={22} />
                <span>{progressTexts.add}</span>
              </button>
            </IonFab>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
