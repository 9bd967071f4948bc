/*
 * Draws the cards of the today screen: greeting, verse, streak, plan, devotional and next event.
 * Wording, numbers and dates are mostly worked out by the functions of hoy_rules, and the cards
 * turn those results into markup. They keep no state of their own. Taps go to HoyController, which
 * does the navigating, and cards that depend on the time receive it as a prop, so the whole page
 * can be drawn for one and the same moment.
 */
import type { ReactNode } from 'react';
import { BibleReferenceParser } from '../../../../core/utils/bible_reference_parser';
import type { JsonMap } from '../../../../data/models/json_map';
import type { Reflection } from '../../../../data/models/reflection';
import { NotificationBell } from '../../../widgets/notification_bell';
import { Button } from '../../../widgets/ui/button';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { SectionLabel } from '../../../widgets/ui/orvalia_ui';
import type { HoyController } from './hoy_controller';
import {
  dateLine,
  devotionalExcerpt,
  devotionalImage,
  eventView,
  greetingLines,
  planView,
  streakView,
  type PlanState,
} from './hoy_rules';

/** The glyphs of the today screen beside the kit's. */
export const HoyIcons = {
  flame: 0xef55,
  openBook: 0xea19,
  share: 0xe80d,
  play: 0xe037,
  heart: 0xe87d,
  calendar: 0xebcc,
  chevron: 0xe5cc,
  forward: 0xe5c8,
};

function Card({ children, className = '' }: { children: ReactNode; className?: string }) {
  return <section className={`orv-hoy__card ${className}`}>{children}</section>;
}

/**
 * The action is a pair of label and handler; without it the header is the label alone.
 */
export function SectionHeader({ text, action }: { text: string; action?: [string, () => void] }) {
  return (
    <div className="orv-hoy__section">
      <SectionLabel text={text} />
      {action && <Button variant="text" label={action[0]} onPress={action[1]} />}
    </div>
  );
}

export function GreetingHeader({ user, now }: { user: JsonMap | null; now: Date }) {
  // The second line may be null, and then neither it nor the line break before it is drawn.
  const [first, second] = greetingLines(user, now);
  return (
    <header className="orv-hoy__greeting">
      <div className="orv-hoy__greeting-text">
        <div className="orv-hoy__date">{dateLine(now)}</div>
        <h1 className="orv-hoy__hello">
          {first}
          {second !== null && (
            <>
              <br />
              {second}
            </>
          )}
        </h1>
      </div>
      <NotificationBell />
    </header>
  );
}

export function VerseCard({ c, reflection }: { c: HoyController; reflection: Reflection }) {
  // Only the first verse of the reflection is shown. With an empty array this is undefined and the
  // card draws nothing.
  const verse = reflection.verses[0];
  if (!verse) return null;
  // A reference the parser cannot read gives a falsy result. The verse is still shown and can
  // still be shared, but the button into the reader is left out, since there would be no book or
  // chapter to open.
  const parsed = BibleReferenceParser.parse(verse.reference);
  return (
    <section className="orv-hoy__verse" aria-label="Versículo de hoy">
      <span className="orv-hoy__verse-mark" aria-hidden="true">
        ”
      </span>
      <div className="orv-hoy__verse-caption">VERSÍCULO DE HOY</div>
      <p className="orv-hoy__verse-text">{verse.text}</p>
      <div className="orv-hoy__verse-ref">{verse.reference}</div>
      <div className="orv-hoy__verse-actions">
        {parsed && (
          <Button
            icon={HoyIcons.openBook}
            label="Leer en contexto"
            onPress={() => {
              const again = BibleReferenceParser.parse(verse.reference);
              // The check lets TypeScript narrow the fresh result before its fields are read. The
              // spread hands the reader a new array instead of the parser's own.
              if (again) c.openReader(again.book, again.chapter, [...again.verses]);
            }}
          />
        )}
        <IconButton
          icon={HoyIcons.share}
          label="Compartir"
          variant="outlined"
          className="orv-hoy__share"
          onPress={() => c.openVerseArt(verse.text, verse.reference)}
        />
      </div>
    </section>
  );
}

export function StreakCard({
  c,
  loggedIn,
  streak,
}: {
  c: HoyController;
  loggedIn: boolean;
  streak: number;
}) {
  // Built once for both branches below. Signed out, it takes the "off" modifier, so the flame
  // differs while the layout stays the same.
  const tile = (
    <span className={`orv-hoy__flame${loggedIn ? '' : ' orv-hoy__flame--off'}`}>
      <MaterialIcon codePoint={HoyIcons.flame} size={26} fill={1} />
    </span>
  );
  // Returns before the streak is looked at: signed out, the number passed in has no effect and the
  // card offers the way to the profile tab.
  if (!loggedIn) {
    return (
      <Card className="orv-hoy__streak">
        {tile}
        <p className="orv-hoy__streak-prompt">Inicia sesión para llevar tu racha diaria.</p>
        <Button variant="text" label="Entrar" onPress={() => c.openProfileTab()} />
      </Card>
    );
  }
  // Supplies the headline, the line below and the bar. The first `filled` of `segments` pieces are
  // lit: with 7 segments and 3 filled, indexes 0, 1 and 2 are on. Zero segments leaves the bar
  // out. It is hidden from screen readers, which still get the number and both texts.
  const view = streakView(streak);
  return (
    <Card className="orv-hoy__streak">
      {tile}
      <div className="orv-hoy__streak-body" data-testid="streak-card">
        <div className="orv-hoy__streak-head">
          <span className="orv-hoy__streak-number">{streak}</span>
          {view.headline}
        </div>
        {view.segments > 0 && (
          <div className="orv-hoy__segments" aria-hidden="true">
            {Array.from({ length: view.segments }, (_, i) => (
              <span key={i} className={i < view.filled ? 'orv-hoy__segment--on' : undefined} />
            ))}
          </div>
        )}
        <div className="orv-hoy__small">{view.line}</div>
      </div>
    </Card>
  );
}

export function PlanCard({ c, plan }: { c: HoyController; plan: PlanState }) {
  // The result is a union told apart by `kind`. For 'start' there is no day, ring or chapter to
  // read, so each place that uses them tests the kind first, which is also what lets TypeScript
  // accept the access. `more` is read only for 'progress'. The ring is a fraction of a full turn,
  // passed to the stylesheet as an angle: 0.25 becomes 90deg.
  const view = planView(plan);
  return (
    <Card className="orv-hoy__plan">
      <div className="orv-hoy__plan-row">
        {view.kind === 'start' ? (
          <span className="orv-hoy__plan-figure">
            <MaterialIcon codePoint={HoyIcons.calendar} size={26} />
          </span>
        ) : (
          <span
            className="orv-hoy__ring"
            style={{ ['--orv-hoy-ring' as string]: `${view.ring * 360}deg` }}
            role="img"
            aria-label={`Día ${view.day}`}
          >
            <span>{view.day}</span>
          </span>
        )}
        <div className="orv-hoy__plan-text">
          <div className="orv-hoy__plan-label">
            {view.kind === 'start' ? 'Plan anual' : view.label}
          </div>
          <div className="orv-hoy__plan-headline">
            {view.kind === 'start' ? 'Lee toda la Biblia en un año' : view.headline}
            {view.kind === 'progress' && view.more && (
              <span className="orv-hoy__muted">{view.more}</span>
            )}
          </div>
        </div>
      </div>
      <div className="orv-hoy__buttons">
        {view.kind === 'start' ? (
          <Button label="Empezar el plan" onPress={() => void c.startPlan()} />
        ) : (
          <Button
            icon={HoyIcons.play}
            label="Continuar lectura"
            onPress={() => c.openReader(view.book, view.chapter)}
          />
        )}
        <Button variant="outlined" label="Otros planes" onPress={() => c.openPlans()} />
      </div>
    </Card>
  );
}

export function DevotionalCard({
  c,
  reflection,
  now,
}: {
  c: HoyController;
  reflection: Reflection;
  now: Date;
}) {
  // An empty excerpt leaves out its paragraph, so no blank gap appears between title and buttons.
  // The image path comes without a leading slash; adding one makes the browser resolve it from the
  // site root and not relative to the current route.
  const excerpt = devotionalExcerpt(reflection.content_text);
  return (
    <section className="orv-hoy__devotional" aria-label="Devocional de hoy">
      {/* Below the first screenful: fetched as it scrolls near. */}
      <img
        className="orv-hoy__devotional-img"
        src={`/${devotionalImage(now)}`}
        alt=""
        loading="lazy"
      />
      <div className="orv-hoy__devotional-body">
        <h2 className="orv-hoy__devotional-title">{reflection.title}</h2>
        {excerpt !== '' && <p className="orv-hoy__devotional-text">{excerpt}</p>}
        <div className="orv-hoy__buttons orv-hoy__buttons--wrap">
          <Button label="Leer devocional" onPress={() => c.openReflection()} />
          <Button
            variant="outlined"
            icon={HoyIcons.heart}
            label="Promesa para mi momento"
            onPress={() => c.openPromises()}
          />
        </div>
      </div>
    </section>
  );
}

export function EventCard({ c, event, now }: { c: HoyController; event: JsonMap; now: Date }) {
  // Date box and meta line are optional in the view, and each is dropped when absent, while label
  // and title are always drawn.
  const view = eventView(event, now);
  // The whole card is one button, so a tap anywhere opens the event. Its parts are spans because
  // HTML allows only phrasing content inside a button.
  return (
    <button
      type="button"
      className="orv-hoy__card orv-hoy__event"
      data-testid="next-event"
      onClick={() => c.openEvent(event)}
    >
      {view.box && (
        <span className="orv-hoy__event-box">
          <span className="orv-hoy__event-month">{view.box.month}</span>
          <span className="orv-hoy__event-day">{view.box.day}</span>
        </span>
      )}
      <span className="orv-hoy__event-text">
        <span className="orv-hoy__event-label">{view.label}</span>
        <span className="orv-hoy__event-title">{view.title}</span>
        {view.meta && <span className="orv-hoy__event-meta">{view.meta}</span>}
      </span>
      <MaterialIcon codePoint={HoyIcons.chevron} size={22} />
    </button>
  );
}
