/*
 * Lets the user choose a topic by chip or search and shows its Bible promises one at a time on a
 * card. The screen component creates the controller, listens to its notifiers and passes the shown
 * promise to the card, whose buttons call the controller back; the changed notifiers then bring
 * the new state round in another render. Picking a chip goes through a local wrapper that also
 * hides the keyboard and scrolls to the card. Loading and failure replace the whole body, and the
 * failure state offers a retry that runs start() again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { PromiseFormat } from '../../../../core/utils/promise_format';
import type { BiblePromise } from '../../../../data/models/bible_promise';
import { openScriptureReader } from '../../../widgets/scripture_reader_link';
import { BackButton } from '../../../widgets/ui/app_bar';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { StudyIcons } from '../study_icons';
import { CentredState, SearchField, StudyChip, hideKeyboard } from '../study_ui';
import { PromiseTopicsController } from './promise_topics_controller';
import { IconButton } from '../../../widgets/ui/icon_button';
import './promise_topics_screen.css';
import { PillButton } from '../../../widgets/ui/pill_button';

/**
 * Longer passages get smaller type, in pixels. The limits are inclusive: 180 characters give 24,
 * 181 to 420 give 20, and 421 or more give 17.
 */
function textSize(text: string): number {
  return text.length <= 180 ? 24 : text.length <= 420 ? 20 : 17;
}

/** The text with its verse numbers small and bold in the label colour. */
function VerseSpans({ text, size }: { text: string; size: number }) {
  const parts: React.ReactNode[] = [];
  let at = 0;
  // matchAll() throws unless the pattern has the global flag, so the shared pattern must keep it.
  // It works on a copy of the expression, so repeated renders do not disturb each other.
  for (const m of text.matchAll(PromiseFormat.verseNumber)) {
    // Skipped when a number opens the text or directly follows another, so no empty piece is
    // added.
    if (m.index > at) parts.push(text.slice(at, m.index));
    parts.push(
      <span key={m.index} className="pr-card__num" style={{ fontSize: `${size * 0.55}px` }}>
        {m[0]}
      </span>,
    );
    // Marks the end of the last number. A two-character match at index 10, with at still 0, adds
    // characters 0 to 9, then the number, and moves at to 12.
    at = m.index + m[0].length;
  }
  // The rest after the last number, or the whole text when no number was found.
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}

function PromiseCard({
  controller,
  promise,
}: {
  controller: PromiseTopicsController;
  promise: BiblePromise;
}) {
  // The screen does not listen to this notifier, so the card must do so itself for the bookmark
  // button to follow a change.
  const saved = useValueListenable(controller.saved);
  // The same test as in next(): with several promises the button steps through them, otherwise it
  // moves on to the next visible topic. No subscription is needed, because the screen listens to
  // promises and renders the card again.
  const many = controller.promises.value.length > 1;
  const size = textSize(promise.text);
  // Without a reference there is no passage to open or mark, so the link is disabled and the
  // bookmark button is left out.
  const hasRef = promise.reference !== null;
  return (
    <article className="pr-card" aria-label="Promesa">
      <div className="pr-card__label">{controller.cardLabel()}</div>
      <p className="pr-card__text" style={{ fontSize: `${size}px` }}>
        <VerseSpans text={promise.text} size={size} />
      </p>
      <button
        type="button"
        className="pr-card__ref"
        disabled={!hasRef}
        onClick={() => promise.reference && openScriptureReader(promise.reference)}
      >
        <span>{promise.referenceLabel}</span>
        {hasRef && <MaterialIcon codePoint={Icons.arrowForward} size={18} />}
      </button>
      <div className="pr-card__buttons">
        <button type="button" className="pr-card__next" onClick={() => controller.next()}>
          {many ? 'Otra promesa' : 'Otro tema'}
        </button>
        {hasRef && (
          <IconButton
            icon={StudyIcons.bookmark}
            label={saved ? 'Quitar de marcadores' : 'Guardar promesa'}
            size={44}
            iconSize={22}
            variant="overlay"
            iconFill={saved ? 1 : 0}
            aria-pressed={saved}
            onPress={async () => {
              // The message is null when the write failed or the controller was disposed
              // meanwhile; no snack bar is shown then.
              const message = await controller.toggleSaved();
              if (message !== null) void navigatorKey.currentState?.showSnackBar(message);
            }}
            className="pr-card__round"
          />
        )}
        <IconButton
          icon={StudyIcons.share}
          label="Compartir"
          size={44}
          iconSize={22}
          variant="overlay"
          onPress={() =>
            void navigatorKey.currentState?.push(Screens.verseArt, {
              text: promise.plainText,
              reference: promise.referenceLabel,
            })
          }
          className="pr-card__round"
        />
      </div>
    </article>
  );
}

/** "¿Qué necesitas hoy?": a topic, and its Bible promises one at a time. */
export function PromiseTopicsScreen() {
  const controller = useController(() => new PromiseTopicsController());
  const loading = useValueListenable(controller.loading);
  const failed = useValueListenable(controller.failed);
  const query = useValueListenable(controller.query);
  const showAllOn = useValueListenable(controller.showAll);
  // The value is not used here, but chipTopics() and showAllLabel() read the topics from the
  // controller, so a change must cause a render.
  useValueListenable(controller.topics);
  const current = useValueListenable(controller.current);
  const index = useValueListenable(controller.index);
  // shown is a plain getter worked out from promises and index. Both need a subscription for the
  // card to follow it.
  useValueListenable(controller.promises);
  const card = useRef<HTMLDivElement>(null);
  const promise = controller.shown;

  const pick = (topic: (typeof controller.topics.value)[number]) => {
    hideKeyboard();
    controller.pick(topic);
    // pick() only changes notifiers. Waiting a frame gives React time to put in the new card
    // before its height is measured.
    requestAnimationFrame(() => {
      const el = card.current;
      // The element may be gone by the time the frame runs.
      if (!el) return;
      // A card that fills at least three quarters of the window is aligned to its top, so reading
      // begins at its first line. In an 800 pixel window the limit is 600: a card of 599 is
      // scrolled only as far as needed to be seen.
      const tall = el.offsetHeight >= window.innerHeight * 0.75;
      el.scrollIntoView({ behavior: 'smooth', block: tall ? 'start' : 'nearest' });
    });
  };

  const body = () => {
    if (loading) return <CentredState />;
    if (failed) {
      return (
        <CentredState testId="promises-failed">
          <span>No se pudieron abrir las promesas.</span>
          <PillButton label="Reintentar" onPress={() => void controller.start()} />
        </CentredState>
      );
    }
    const chips = controller.chipTopics();
    const showAll = controller.showAllLabel();
    // The inner wrapper is keyed by topic and index, so a step from ANSIEDAD-0 to ANSIEDAD-1
    // mounts a new card instead of updating the old one. The ref is on the outer div, which stays
    // through such steps and remains a valid scroll target. A query of spaces alone does not bring
    // up the "no topic" text.
    return (
      <div className="pr-list" onTouchMove={hideKeyboard}>
        <div className="pr-kicker">PROMESAS BÍBLICAS</div>
        <h1 className="pr-heading">¿Qué necesitas hoy?</h1>
        <SearchField
          value={query}
          hint="Ansiedad, perdón, matrimonio…"
          onChange={(t) => controller.setQuery(t)}
        />
        <div className="pr-chips" role="group" aria-label="Temas">
          {chips.map((t) => (
            <StudyChip
              key={t.tema}
              label={PromiseFormat.titleCase(t.tema)}
              selected={t === current}
              onTap={() => pick(t)}
            />
          ))}
          {showAll !== null && (
            <StudyChip
              label={showAll}
              icon={showAllOn ? StudyIcons.expandLess : StudyIcons.expandMore}
              onTap={() => controller.toggleShowAll()}
            />
          )}
        </div>
        {query.trim() !== '' && chips.length === 0 && (
          <p className="pr-none">
            No hay un tema con ese nombre. Prueba con &quot;Todos los temas&quot;.
          </p>
        )}
        <div ref={card}>
          {promise !== null && current !== null && (
            <div key={`${current.tema}-${index}`} className="pr-fade">
              <PromiseCard controller={controller} promise={promise} />
            </div>
          )}
        </div>
      </div>
    );
  };

  // The back button stands outside the switched body, so it is also there while loading and after
  // a failure.
  return (
    <IonPage className="pr-page">
      <div className="pr-top">
        <BackButton size={44} />
      </div>
      <IonContent>{body()}</IonContent>
    </IonPage>
  );
}
