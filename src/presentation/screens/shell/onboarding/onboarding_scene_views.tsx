import type { ReactNode } from 'react';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { WORDMARK_ASSET, WORDMARK_LABEL } from '../../../widgets/ui/wordmark';
import { calendarSceneTiles } from './onboarding_scenes';

// The drawings of the introduction's pages, each on a 300 × 280 stage the page scales.

function Pill({ children, tone = 'accent' }: { children: ReactNode; tone?: 'accent' | 'plain' }) {
  // The tone becomes the class suffix, so "plain" yields orv-scene-pill--plain, and a pill without
  // a tone gets the accent one. A new tone needs a matching style.
  return <span className={`orv-scene-pill orv-scene-pill--${tone}`}>{children}</span>;
}

/**
 * The image keeps a real alternative text because the first page's panel is the one the screen
 * leaves visible to assistive technology; the panels of the other pages are hidden from it.
 */
export function WelcomeScene() {
  return (
    <div className="orv-welcome">
      <img src={WORDMARK_ASSET} alt={WORDMARK_LABEL} width={230} />
      <div className="orv-scene-pills">
        <Pill>Adoración</Pill>
        <Pill>Palabra</Pill>
        <Pill>Comunidad</Pill>
      </div>
    </div>
  );
}

/**
 * Each number is a percentage of the container's width, so [80, 55] draws two bars, the second a
 * little over half as wide as the box. The index can serve as key because the callers pass fixed
 * lists that are never reordered.
 */
function Bars({ widths }: { widths: number[] }) {
  return (
    <div className="orv-scene-bars">
      {widths.map((w, i) => (
        <span key={i} style={{ width: `${w}%` }} />
      ))}
    </div>
  );
}

/**
 * The reactions and the comment count are literal text, not data from the wall. The pinned card
 * and the post reuse the same bars with different widths, so the two don't look identical.
 */
export function WallScene() {
  return (
    <div className="orv-wall">
      <div className="orv-wall__tilted" />
      <div className="orv-scene-card orv-wall__pinned">
        <div className="orv-wall__caption">
          <MaterialIcon codePoint={Icons.push_pin} size={14} fill={1} />
          ANUNCIO FIJADO
        </div>
        <div className="orv-wall__row">
          <span className="orv-scene-avatar">O</span>
          <Bars widths={[80, 55]} />
        </div>
      </div>
      <div className="orv-scene-card orv-wall__post">
        <div className="orv-wall__picture" />
        <Bars widths={[90, 62]} />
        <div className="orv-scene-pills orv-scene-pills--start">
          <Pill tone="plain">👍 ❤️ 12</Pill>
          <Pill tone="plain">3 comentarios</Pill>
        </div>
      </div>
    </div>
  );
}

/**
 * The space after the verse number sits inside the sup element on purpose: JSX drops the line
 * break that follows it, so without that space the number would touch the marked words.
 */
export function BibleScene() {
  return (
    <div className="orv-bible">
      <div className="orv-scene-card orv-bible__page">
        <div className="orv-bible__chapter">119</div>
        <p className="orv-bible__verse">
          <sup>105 </sup>
          <mark>Lámpara es a mis pies tu palabra,</mark> y lumbrera a mi camino.
        </p>
        <Bars widths={[92, 76, 84]} />
      </div>
      <div className="orv-scene-pills">
        <Pill>Comentario</Pill>
        <Pill>Contexto histórico</Pill>
        <Pill>Conexiones</Pill>
      </div>
    </div>
  );
}

/**
 * Thirty bar heights from 10 to 36, computed once when the module loads. The sine makes them look
 * irregular yet keeps them identical on each render, which random numbers would not. Bar 0 is 10 +
 * 0 = 10; bar 1 is 10 + round(0.99 × 26) = 36.
 */
const waveform = Array.from(
  { length: 30 },
  (_, i) => 10 + Math.round(Math.abs(Math.sin(i * 1.7)) * 26),
);

/**
 * Bars 0 to 11 of the 30 are marked as played, which is 40 % of the wave. The heights are plain
 * numbers, which React writes as pixels. The pause sign is only an icon in a span, so nothing here
 * can be pressed.
 */
export function SermonScene() {
  return (
    <div className="orv-sermon">
      <div className="orv-sermon__card">
        <div className="orv-sermon__wave">
          {waveform.map((h, i) => (
            <span key={i} className={i < 12 ? 'is-played' : undefined} style={{ height: h }} />
          ))}
        </div>
        <div className="orv-sermon__progress">
          <span />
        </div>
        <div className="orv-sermon__row">
          <span className="orv-sermon__pause">
            <MaterialIcon codePoint={Icons.pause} size={26} fill={1} />
          </span>
          <div>
            <div className="orv-sermon__title">Escucha la predicación</div>
            <div className="orv-sermon__line">Sin internet · en segundo plano</div>
          </div>
        </div>
      </div>
    </div>
  );
}

export function CalendarScene() {
  // The clock is read on each render, so a redraw after midnight moves both tiles on by a day. The
  // event names and hours below are fixed text and don't follow the clock.
  const [today, later] = calendarSceneTiles(new Date());
  return (
    <div className="orv-calendar">
      <div className="orv-scene-card orv-calendar__event orv-calendar__event--today">
        <div className="orv-calendar__tile">
          <span>{today.month}</span>
          <strong>{today.day}</strong>
        </div>
        <div className="orv-calendar__info">
          <div className="orv-calendar__name">Culto de oración</div>
          <div className="orv-calendar__when">8:00 PM · Templo</div>
        </div>
        <span className="orv-calendar__bell">
          <MaterialIcon codePoint={Icons.notifications} size={20} fill={1} />
        </span>
      </div>
      <div className="orv-scene-card orv-calendar__event orv-calendar__event--faded">
        <div className="orv-calendar__tile">
          <span>{later.month}</span>
          <strong>{later.day}</strong>
        </div>
        <div className="orv-calendar__info">
          <div className="orv-calendar__name">Estudio bíblico</div>
          <div className="orv-calendar__when">7:30 PM · Hogares</div>
        </div>
      </div>
    </div>
  );
}

/**
 * The level and the zero points are fixed text that shows a beginner's state; no progress is read.
 * The middle medal's icon is drawn at 34 against 30 for its neighbours, so it stands out.
 */
export function GrowScene() {
  return (
    <div className="orv-grow">
      <div className="orv-grow__medals">
        <span className="orv-grow__medal orv-grow__medal--accent">
          <MaterialIcon codePoint={Icons.menuBook} size={30} />
        </span>
        <span className="orv-grow__medal orv-grow__medal--gold">
          <MaterialIcon codePoint={Icons.emojiEvents} size={34} />
        </span>
        <span className="orv-grow__medal orv-grow__medal--blue">
          <MaterialIcon codePoint={Icons.school} size={30} />
        </span>
      </div>
      <div className="orv-scene-card orv-grow__level">
        <div className="orv-grow__ends">
          <strong>Nivel 1</strong>
          <span>0 XP</span>
        </div>
        <div className="orv-grow__bar" />
        <div className="orv-grow__line">Lee, aprueba cuestionarios y sube de nivel</div>
      </div>
    </div>
  );
}
