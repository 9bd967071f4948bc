/*
 * Draws the reflection page from the controller's notifiers: a plain page while loading, after a
 * failure or when the day has no text, otherwise header, verses, body and day navigation. The
 * controller is created once for the screen and handed down to the parts, which call its methods
 * on a tap and show the outcome when a notifier changes. The footer for claiming the reading
 * appears only on today's page, because the read mark belongs to today. A change of day also moves
 * the page back to its top through a counter.
 */
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, type CSSProperties } from 'react';
import { BibleReferenceParser } from '../../../../core/utils/bible_reference_parser';
import { BibleTextLinkifier } from '../../../../core/utils/bible_text_linkifier';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { Reflection } from '../../../../data/models/reflection';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { BackButton } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { openScriptureReader } from '../../../widgets/scripture_reader_link';
import { useController } from '../../../widgets/use_controller';
import { showTextSizeSheet } from '../../bible/reader/text_size_sheet';
import { PlanIcons, PlanLoadError, PlanSpinner } from '../plan_widgets';
import { ReflectionController, reflectionTexts } from './reflection_controller';
import { headerImageOf, headerLine, paragraphsOf, readLabel } from './reflection_rules';
import './reflection_screen.css';

/**
 * Kept outside the component, so each render passes `linkify` the same object.
 */
const links = { open: openScriptureReader };

/** The daily reflection: today's, and the days before it, with today's "read" mark. */
export function ReflectionScreen() {
  const c = useController(() => new ReflectionController());
  const loading = useValueListenable(c.loading);
  const failed = useValueListenable(c.loadFailed);
  const reflection = useValueListenable(c.reflection);
  const shown = useValueListenable(c.shown);
  // Reaches the styles as `--rf-scale`, so a new text size applies to the open page without
  // reloading the reflection.
  const scale = useValueListenable(SettingsRepository.contentTextScaleNotifier);
  // The number itself is not shown; it only makes the effect below run again.
  const top = useValueListenable(c.scrollTop);
  const content = useRef<HTMLIonContentElement>(null);
  // The ref is null while the plain page is shown, as it still is when the first load bumps the
  // counter, hence the `?.`. A duration of 0 jumps without animation, so a new day does not open
  // halfway down.
  useEffect(() => {
    void content.current?.scrollToTop(0);
  }, [top]);
  // The order matters: `loading` wins over an earlier failure, so a retry shows the spinner. A day
  // change that fails does not set `loadFailed`, and the day already on screen stays.
  if (loading || failed || reflection === null) {
    return (
      <IonPage className="rf-page">
        <div className="rf-plain-top">
          <BackButton />
        </div>
        <IonContent>
          {loading ? (
            <PlanSpinner />
          ) : failed ? (
            <PlanLoadError message={reflectionTexts.loadFailed} onRetry={() => void c.load()} />
          ) : (
            <p className="rf-none">No hay reflexión disponible para este día</p>
          )}
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage className="rf-page" style={{ '--rf-scale': scale } as CSSProperties}>
      <IonContent ref={content} fullscreen>
        <Header c={c} reflection={reflection} image={headerImageOf(shown)} />
        <div className="rf-body">
          <Verses c={c} reflection={reflection} />
          <DayNav c={c} reflection={reflection} />
        </div>
      </IonContent>
      {c.isToday && (
        <IonFooter className="rf-footer ion-no-border">
          <ReadBar c={c} />
        </IonFooter>
      )}
    </IonPage>
  );
}

/**
 * The picture follows the shown date while the header line uses the weekday, day and month stored
 * in the reflection. The image path has no leading slash, so one is added to load it from the site
 * root whatever the current route is. The share button here sends the whole reflection; the one
 * under the main verse opens that verse's art instead.
 */
function Header({ c, reflection, image }: { c: ReflectionController; reflection: Reflection; image: string }) {
  return (
    <header className="rf-head" style={{ backgroundImage: `url(/${image})` }}>
      <div className="rf-head__shade" />
      <div className="rf-head__bar">
        <BackButton variant="overlay" />
        <span className="rf-head__actions">
          <IconButton
            label="Tamaño de letra"
            variant="overlay"
            onPress={() => void showTextSizeSheet(reflection.title)}
          >
            <span className="rf-aa">Aa</span>
          </IconButton>
          <IconButton
            icon={PlanIcons.share}
            label="Compartir reflexión"
            variant="overlay"
            onPress={() => c.share()}
          />
        </span>
      </div>
      <div className="rf-head__foot">
        <span className="rf-pill">Zo Vudav Ezerede</span>
        <span className="rf-head__line">{headerLine(reflection)}</span>
        <h1 className="rf-title">{reflection.title}</h1>
      </div>
    </header>
  );
}

/**
 * Uses the same parser as `openPassage`, so a button appears only for a reference that would open
 * something. Any other reference is shown as plain text in the same style, without the link class.
 */
function Reference({ c, reference, className }: { c: ReflectionController; reference: string; className: string }) {
  const ok = BibleReferenceParser.parse(reference) !== null;
  return ok ? (
    <button type="button" className={`${className} rf-ref--link`} onClick={() => c.openPassage(reference)}>
      {reference}
    </button>
  ) : (
    <span className={className}>{reference}</span>
  );
}

/**
 * Weaves verses and paragraphs together: main verse, first paragraph, the other verses, then the
 * remaining paragraphs. Three verses and three paragraphs come out as v1, p1, v2, v3, p2, p3. The
 * other verses are placed only when there is a first paragraph for them to follow.
 */
function Verses({ c, reflection }: { c: ReflectionController; reflection: Reflection }) {
  // With an empty list `main` is undefined and its section is left out.
  const [main, ...more] = reflection.verses;
  const paragraphs = paragraphsOf(reflection.content_text);
  // `paragraphsOf` drops blank lines, so `first` is undefined only when the body has no text, and
  // otherwise holds at least one character. From two characters on, its first letter is set apart
  // as a large initial: "Primer" becomes "P" and "rimer". A single character stays an ordinary
  // paragraph.
  const [first, ...rest] = paragraphs;
  return (
    <>
      {main && (
        <section className="rf-main">
          <p className="rf-main__text">{`“${main.text}”`}</p>
          <div className="rf-main__foot">
            <Reference c={c} reference={main.reference} className="rf-ref" />
            <Button label="Compartir" variant="text" onPress={() => c.openVerseArt(main.text, main.reference)} />
          </div>
        </section>
      )}
      {first !== undefined && (
        <p className={first.length >= 2 ? 'rf-p rf-p--cap' : 'rf-p'}>
          {first.length >= 2 && <span className="rf-cap">{first.charAt(0)}</span>}
          {BibleTextLinkifier.linkify(first.length >= 2 ? first.slice(1) : first, links)}
        </p>
      )}
      {first !== undefined &&
        more.map((v, i) => (
          <figure key={i} className="rf-quote">
            <blockquote className="rf-quote__text">{`“${v.text}”`}</blockquote>
            <Reference c={c} reference={v.reference} className="rf-quote__ref" />
          </figure>
        ))}
      {rest.map((p, i) => (
        <p key={i} className="rf-p">
          {BibleTextLinkifier.linkify(p, links)}
        </p>
      ))}
    </>
  );
}

/**
 * The back card is disabled when the day before has no reflection, and the forward card when today
 * is shown, matching the limit in `showNextDay`. With today on 10 March, the page for the 9th
 * offers "Siguiente" and the link back to today; the page for the 10th says "Mañana" and has no
 * such link.
 */
function DayNav({ c, reflection }: { c: ReflectionController; reflection: Reflection }) {
  const previous = useValueListenable(c.previousTitle);
  // No notifier stands behind this value. It stays current because the screen listens to `shown`
  // and renders this part again with each new day.
  const today = c.isToday;
  return (
    <>
      <nav className="rf-nav" aria-label="Otros días">
        <button
          type="button"
          className="rf-nav__card"
          disabled={previous === null}
          onClick={() => void c.showYesterday()}
        >
          <span className="rf-nav__label">‹ Ayer</span>
          <span className="rf-nav__title">{previous ?? 'Sin reflexión'}</span>
        </button>
        <button
          type="button"
          className="rf-nav__card rf-nav__card--end"
          disabled={today}
          onClick={() => void c.showNextDay()}
        >
          <span className="rf-nav__label">{today ? 'Mañana ›' : 'Siguiente ›'}</span>
          <span className="rf-nav__title">{today ? 'Disponible mañana' : 'Ir al día siguiente'}</span>
        </button>
      </nav>
      {!today && (
        <Button label="Volver a la reflexión de hoy" variant="text" onPress={() => void c.showToday()} />
      )}
      {reflection.reading_plan.trim() !== '' && (
        <p className="rf-reading">{`Lectura del día: ${reflection.reading_plan.trim()}`}</p>
      )}
    </>
  );
}

/**
 * Has three states: the read label, a spinner while the claim is under way, and the button. A
 * failed claim sets `claiming` back to false without `completed`, which brings the button back.
 */
function ReadBar({ c }: { c: ReflectionController }) {
  const completed = useValueListenable(c.completed);
  const claiming = useValueListenable(c.claiming);
  const streak = useValueListenable(c.streak);
  // Checked before `claiming`, so once the reading counts the label replaces the button for good
  // on this page. A null or zero streak leaves only the XP part of the label.
  if (completed) {
    return (
      <p className="rf-read" role="status">
        <MaterialIcon codePoint={PlanIcons.checkCircle} size={20} fill={1} />
        {readLabel(streak)}
      </p>
    );
  }
  // Disabling the button mirrors the guard at the top of `claim`, which ignores a call while
  // another is running.
  return (
    <button type="button" className="rf-claim" disabled={claiming} onClick={() => void c.claim()}>
      {claiming ? (
        <IonSpinner name="crescent" aria-label="Registrando" />
      ) : (
        <>
          Marcar como leída
          <span className="rf-claim__xp">+5 XP</span>
        </>
      )}
    </button>
  );
}
