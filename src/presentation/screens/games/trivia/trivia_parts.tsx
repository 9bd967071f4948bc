/*
 * Draws what surrounds a trivia game: the intro before it and the summary after it. Both subscribe
 * to the controller's notifiers and keep no state of their own. The intro switches between the
 * rules and a countdown depending on whether a game for XP is available. The summary leads back to
 * the intro through `loadStatus`, so availability is looked up again before another game.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { BadgeCatalog } from '../../../../data/models/badge_catalog';
import { TriviaCooldown } from '../../../widgets/trivia/trivia_cooldown';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { OrvaliaTag } from '../../../widgets/ui/orvalia_ui';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import { StatTiles } from '../question_play/question_play';
import { triviaMessage, type TriviaController } from './trivia_controller';

const COOLDOWN_LABEL = 'El reto con XP vuelve en';

/**
 * Pairs of icon and text. The text doubles as the React key, so each must be unique. The 60
 * seconds, 60 points and 1 hour are written out by hand and do not follow `GAME_MS` or
 * `MAX_POINTS`; change them together.
 */
const RULES: readonly [number, string][] = [
  [0xe425, 'Tienes 60 segundos para responder todas las que puedas.'],
  [0xe145, '+1 punto por acierto y −1 por fallo, hasta 60 puntos.'],
  [
    0xef55,
    'Tus aciertos seguidos cuentan para tu récord y el de la iglesia, aun después de llegar a 60.',
  ],
  [
    0xea0b,
    'Si terminas en positivo, esos puntos se suman a tu XP. Si terminas en negativo no pierdes nada de lo que ya tienes.',
  ],
  [
    0xe8b5,
    'El reto suma XP una vez cada 1 hora. Salir o cerrar la app a mitad del reto también cuenta. Mientras esperas puedes practicar sin XP.',
  ],
];

export function TriviaIntro({ c }: { c: TriviaController }) {
  // When the countdown finishes it calls `loadStatus`, which takes the screen through 'loading'
  // and back here with a new status. Missing last results are shown as 0.
  const status = useValueListenable(c.status);
  if (status === null) return null;
  return (
    <div className="tv-intro">
      <span className="tv-intro__icon" aria-hidden="true">
        <MaterialIcon codePoint={0xea0b} size={44} fill={1} />
      </span>
      <h2 className="tv-intro__title">Preguntas bíblicas al azar</h2>
      {status.personalBestStreak > 0 && (
        <p className="tv-muted">{`Tu mejor racha: ${status.personalBestStreak} seguidas`}</p>
      )}
      {status.canPlay ? (
        <SurfaceCard as="ul" className="tv-rules">
          {RULES.map(([icon, text]) => (
            <li key={text}>
              <MaterialIcon codePoint={icon} size={22} />
              <span>{text}</span>
            </li>
          ))}
        </SurfaceCard>
      ) : (
        <SurfaceCard className="tv-card">
          <h3 className="tv-card__title">Ya jugaste tu último reto</h3>
          <p className="tv-muted">{`Puntaje ${status.lastPoints ?? 0} · Racha ${status.lastMaxStreak ?? 0}`}</p>
          <TriviaCooldown label={COOLDOWN_LABEL} onFinished={() => void c.loadStatus()} />
          <p className="tv-muted">
            Mientras tanto, practica cuanto quieras: la práctica no suma XP ni cuenta para tu
            récord. Te avisamos con una notificación cuando vuelva el reto.
          </p>
        </SurfaceCard>
      )}
    </div>
  );
}

export function TriviaSummary({ c }: { c: TriviaController }) {
  // Practice replaces the XP title with its own and shows the countdown. That countdown does
  // nothing at its end, so the summary stays until a button is pressed.
  const practice = useValueListenable(c.practice);
  const game = useValueListenable(c.game);
  // Starts at +0 XP with no badges and redraws once the submission is done. The title shows this
  // XP while the tile shows the raw points, so a game at −4 reads "+0 XP" next to −4.
  const result = useValueListenable(c.result);
  // A plain getter without a subscription of its own. It stays current because it depends on
  // `practice` and `game`, both subscribed to above, and on a best streak fixed when the game
  // began.
  const record = c.isNewRecord;
  return (
    <div className="tv-summary">
      <span className="tv-intro__icon" aria-hidden="true">
        <MaterialIcon codePoint={record ? 0xea23 : 0xea0b} size={44} fill={1} />
      </span>
      <h2 className="tv-summary__title">{practice ? 'Práctica' : `+${result.xp} XP`}</h2>
      <p className="qp-summary__message">{triviaMessage(practice, game.points)}</p>
      {record && <OrvaliaTag tone="gold" icon={0xef55} text="¡Nuevo récord personal de racha!" />}
      <StatTiles
        className="tv-tiles"
        tiles={[
          [game.points, 'puntos'],
          [game.bestStreak, 'mejor racha'],
        ]}
      />
      {result.badges.map((id) => (
        <OrvaliaTag key={id} tone="gold" text={BadgeCatalog.all.get(id)?.name ?? id} />
      ))}
      {result.offline && (
        <p className="tv-muted">Sin conexión: tu resultado se envía solo al reconectar.</p>
      )}
      {practice ? (
        <TriviaCooldown label={COOLDOWN_LABEL} onFinished={() => undefined} />
      ) : (
        <p className="tv-muted">
          El reto vuelve a sumar XP en 1 hora; mientras tanto puedes practicar. Te avisamos con una
          notificación.
        </p>
      )}
      <div className="qp-actions">
        <Button label="Jugar otra vez" variant="outlined" onPress={() => void c.loadStatus()} />
        <Button label="Volver" onPress={() => navigatorKey.currentState?.pop(true)} />
      </div>
    </div>
  );
}
