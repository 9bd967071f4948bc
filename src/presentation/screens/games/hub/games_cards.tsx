import type { ReactNode } from 'react';
import type { JsonMap } from '../../../../data/models/json_map';
import { css, lerpColor, type Argb } from '../../../theme/color';
import { DuelGoldButton, DuelPill, useDuelColors } from '../../../widgets/duel_ui';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { championLines, triviaSubtitle } from './games_controller';
import type { DailyGameKey, DailyGameState, HubTriviaStatus } from './hub_sources';

/** local_fire_department */
const FLAME = 0xef55;

/** A rounded square with an icon on its tint. */
export function GameIconBox({ icon, tint, size }: { icon: number; tint: Argb; size: number }) {
  const c = useDuelColors();
  return (
    <span
      className="gh-iconbox"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.33,
        background: css(lerpColor(c.surface, tint, 0.16)),
      }}
    >
      <MaterialIcon codePoint={icon} size={Math.round(size * 0.48)} fill={1} color={css(tint)} />
    </span>
  );
}

/** The ring of the day's progress: done of total. */
export function ProgressRing({ done, total, size }: { done: number; total: number; size: number }) {
  const c = useDuelColors();
  const r = size / 2 - 5;
  const len = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} role="img" aria-label={`${done} de ${total} juegos`}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={css(c.line)} strokeWidth={7} />
      {done > 0 && (
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={css(c.gold)}
          strokeWidth={7}
          strokeLinecap="round"
          strokeDasharray={`${(len * done) / total} ${len}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      )}
      <text
        x="50%"
        y="54%"
        textAnchor="middle"
        dominantBaseline="middle"
        fill={css(c.text)}
        fontSize={18}
        fontWeight={700}
      >
        {`${done}/${total}`}
      </text>
    </svg>
  );
}

function Card({ pending, children }: { pending: boolean; children: ReactNode }) {
  const c = useDuelColors();
  return (
    <article
      className="gh-card"
      style={{
        background: css(pending ? c.goldSoft : c.surface),
        border: pending ? `1.5px solid ${css(c.gold)}` : `1px solid ${css(c.line)}`,
      }}
    >
      {children}
    </article>
  );
}

function CardHead({
  icon,
  tint,
  title,
  subtitle,
  subtitleColor,
  badge,
  streak,
}: {
  icon: number;
  tint: Argb;
  title: string;
  subtitle: string;
  subtitleColor: Argb;
  badge?: ReactNode;
  streak: number;
}) {
  const c = useDuelColors();
  return (
    <div className="gh-card__head">
      <GameIconBox icon={icon} tint={tint} size={46} />
      <div className="gh-card__titles">
        <div className="gh-card__titlerow">
          <h3 style={{ color: css(c.text) }}>{title}</h3>
          {badge}
        </div>
        <p style={{ color: css(subtitleColor) }}>{subtitle}</p>
      </div>
      {streak > 0 && (
        <span
          className="gh-streak"
          style={{ color: css(c.gold) }}
          aria-label={`Racha de ${streak}`}
        >
          <MaterialIcon codePoint={FLAME} size={18} fill={1} />
          {streak}
        </span>
      )}
    </div>
  );
}

function PlainButton({ label, onTap }: { label: string; onTap: () => void }) {
  const c = useDuelColors();
  return (
    <button
      type="button"
      className="gh-plain"
      onClick={onTap}
      style={{ background: css(c.lineStrong), color: css(c.text) }}
    >
      {label}
    </button>
  );
}

function OutlineButton({ label, onTap }: { label: string; onTap: () => void }) {
  const c = useDuelColors();
  return (
    <button
      type="button"
      className="gh-outline"
      onClick={onTap}
      style={{ borderColor: css(c.lineStrong), color: css(c.text) }}
    >
      {label}
    </button>
  );
}

const DAILY: Record<
  DailyGameKey,
  { title: string; icon: number; tint: (c: ReturnType<typeof useDuelColors>) => Argb }
> = {
  // spellcheck, format_quote, low_priority, bolt
  word: { title: 'Palabra del día', icon: 0xe8ce, tint: (c) => c.accent },
  verse: { title: 'Versículo revuelto', icon: 0xe244, tint: (c) => c.blue },
  story: { title: 'Ordena la historia', icon: 0xe16d, tint: (c) => c.pink },
  rapid: { title: 'Ronda rápida', icon: Icons.bolt, tint: (c) => c.gold },
};

export function dailySubtitle(key: DailyGameKey, g: DailyGameState): string {
  const done = g.status === 'done';
  switch (key) {
    case 'word':
      if (done) return g.solved ? `¡La sacaste en ${g.guesses}!` : 'Hoy no salió';
      return g.status === 'started'
        ? `Llevas ${g.guesses} de 6 intentos`
        : '5 letras · 6 intentos · pista bíblica';
    case 'verse':
      if (done) {
        const m =
          g.mistakes === 0
            ? 'sin errores'
            : `${g.mistakes} ${g.mistakes === 1 ? 'error' : 'errores'}`;
        return `Completado · ${m}`;
      }
      return g.status === 'started'
        ? `Llevas ${g.guesses} palabras colocadas`
        : 'Ordena las palabras de un versículo';
    case 'story':
      if (!done)
        return g.status === 'started'
          ? `Llevas ${g.guesses} de 3 intentos`
          : '5 momentos de la Biblia · 3 intentos';
      if (!g.solved) return 'Hoy no salió';
      return g.guesses <= 1 ? '¡Perfecto al primer intento!' : `Ordenada en ${g.guesses} intentos`;
    default: {
      if (!done) return '¿Quién lo dijo? · ¿En qué libro está?';
      const right = g.guesses - g.mistakes;
      return `${right} ${right === 1 ? 'acierto' : 'aciertos'} en 60 segundos`;
    }
  }
}

export function DailyCard({
  game,
  state,
  onPlay,
  onPractice,
}: {
  game: DailyGameKey;
  state: DailyGameState;
  onPlay: () => void;
  onPractice: () => void;
}) {
  const c = useDuelColors();
  const meta = DAILY[game];
  const done = state.status === 'done';
  const success = done && (game === 'word' || game === 'story' ? state.solved : true);
  const main = done ? null : state.status === 'started' && game !== 'rapid' ? 'Continuar' : 'Jugar';
  return (
    <Card pending={!done}>
      <CardHead
        icon={meta.icon}
        tint={meta.tint(c)}
        title={meta.title}
        subtitle={dailySubtitle(game, state)}
        subtitleColor={success ? c.green : c.textMuted}
        streak={state.streak}
      />
      <div className="gh-buttons">
        {main === null ? (
          <PlainButton label="Ver resultado" onTap={onPlay} />
        ) : (
          <DuelGoldButton label={main} height={44} onTap={onPlay} />
        )}
        <OutlineButton label="Practicar" onTap={onPractice} />
      </div>
    </Card>
  );
}

export function TriviaCard({
  status,
  played,
  champion,
  onOpen,
}: {
  status: HubTriviaStatus | null;
  played: boolean;
  champion: JsonMap | null;
  onOpen: () => void;
}) {
  const c = useDuelColors();
  const canPlay = status?.canPlay ?? true;
  const best = status?.bestStreak ?? 0;
  const record = championLines(champion, best);
  const labelColor = played ? c.textMuted : c.goldText;
  return (
    <Card pending={!played}>
      <CardHead
        icon={0xe0f0 /* lightbulb */}
        tint={c.gold}
        title="Trivia bíblica"
        subtitle={triviaSubtitle(status)}
        subtitleColor={labelColor}
        streak={0}
        badge={
          played ? (
            <MaterialIcon codePoint={Icons.check} size={18} fill={1} color={css(c.green)} />
          ) : (
            <DuelPill text="Pendiente" foreground={c.onGold} background={c.gold} height={22} />
          )
        }
      />
      <div className="gh-stats">
        <div style={{ background: css(c.bg) }}>
          <span style={{ color: css(labelColor) }}>Tu récord</span>
          <strong
            style={{ color: css(c.text) }}
          >{`${best} ${best === 1 ? 'seguida' : 'seguidas'}`}</strong>
        </div>
        <div style={{ background: css(c.bg) }}>
          <span style={{ color: css(labelColor) }}>Récord de la iglesia</span>
          <strong style={{ color: css(c.text) }}>{record.box}</strong>
        </div>
      </div>
      {record.hint !== null && (
        <p className="gh-hint" style={{ color: css(c.textMuted) }}>
          {record.hint}
        </p>
      )}
      <div className="gh-buttons">
        {canPlay ? (
          <DuelGoldButton label="Iniciar reto" height={44} onTap={onOpen} />
        ) : (
          <PlainButton label="Practicar" onTap={onOpen} />
        )}
      </div>
    </Card>
  );
}

/** A tappable row: icon box, title, subtitle and what sits at its end. */
export function HubRow({
  icon,
  tint,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  icon: number;
  tint: Argb;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  const c = useDuelColors();
  return (
    <button
      type="button"
      className="gh-row"
      onClick={onTap}
      style={{ background: css(c.surface), borderColor: css(c.line) }}
    >
      <GameIconBox icon={icon} tint={tint} size={46} />
      <span className="gh-row__text">
        <strong style={{ color: css(c.text) }}>{title}</strong>
        <span style={{ color: css(c.textMuted) }}>{subtitle}</span>
      </span>
      {trailing ?? (
        <MaterialIcon codePoint={Icons.chevronRight} size={22} color={css(c.textMuted)} mirrorRtl />
      )}
    </button>
  );
}
