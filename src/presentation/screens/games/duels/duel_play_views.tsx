/*
 * Supplies the two pages around a duel's questions: the rules shown before the start and the
 * outcome shown after it. Both read the rival and the state from the DuelPlayController they are
 * given. DuelRules only displays, leaving the start and decline buttons to the screen that hosts
 * it, while DuelEndView carries its own buttons for leaving or challenging again. The wording
 * depends on whether the member is answering a challenge or sending one, and on which ending was
 * reached.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { rivalFirstName } from '../../../../data/models/trivia_duel';
import { css, type Argb } from '../../../theme/color';
import { OrvaliaFonts } from '../../../theme/orvalia_tokens';
import {
  DuelAvatar,
  DuelBackButton,
  DuelGoldButton,
  DuelOutlineButton,
  DuelPill,
  useDuelColors,
} from '../../../widgets/duel_ui';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { challengeTimeLeft, type DuelPhase, type DuelPlayController } from './duel_play_controller';

/**
 * One line of the rules: a coloured box with a short figure beside a title and an explanation.
 */
function RuleRow({
  short,
  title,
  line,
  tone,
}: {
  short: string;
  title: string;
  line: string;
  /**
   * Order matters: the first colour fills the box and the second is its text. The pairs come
   * straight from colors.toneFor, and both have the same type, so a swap would compile.
   */
  tone: readonly [Argb, Argb];
}) {
  const colors = useDuelColors();
  return (
    <div
      className="dp-rule"
      style={{ background: css(colors.surface), borderColor: css(colors.line) }}
    >
      <span
        className="dp-rule__box"
        style={{
          background: css(tone[0]),
          ...OrvaliaFonts.ui({ size: 14, weight: 700, color: css(tone[1]) }),
        }}
      >
        {short}
      </span>
      <span className="dp-rule__text">
        <span style={OrvaliaFonts.ui({ size: 15, weight: 700, color: css(colors.text) })}>
          {title}
        </span>
        <span style={OrvaliaFonts.ui({ size: 13, color: css(colors.textMuted) })}>{line}</span>
      </span>
    </div>
  );
}

/**
 * Listens only to the member's profile, which may arrive after the first draw; until then the
 * photo is null and the level line is left out. The rival's details come with the arguments and
 * are there from the start.
 */
export function DuelRules({ c }: { c: DuelPlayController }) {
  const colors = useDuelColors();
  const me = useValueListenable(c.me);
  const { rival, record, duel } = c.args;
  const first = rivalFirstName(rival);
  const photo = typeof me?.profile_photo_url === 'string' ? me.profile_photo_url : null;
  // Drops any fraction, so 7.9 shows as "Nivel 7". Null hides the line, whereas a level of 0 would
  // still be shown because the test below is against null.
  const level = typeof me?.level === 'number' ? Math.trunc(me.level) : null;
  // True only when a record was passed and at least one duel is in it; draws count here although
  // the line prints just wins and losses. Keep this a const: TypeScript carries the undefined
  // check through it, which is what lets the JSX read record.wins without another test.
  const history = record !== undefined && record.wins + record.losses + record.draws !== 0;
  // A new challenge has no duel, so null is passed; the text is used only in the responding
  // branch. It is worked out when the page draws, and no timer here refreshes it while the page
  // stays open.
  const left = challengeTimeLeft(duel?.expiresAt ?? null);
  return (
    <div className="dp-rules">
      <div
        className="dp-versus"
        style={{ background: css(colors.surface), borderColor: css(colors.line) }}
      >
        <div className="dp-versus__side">
          <DuelAvatar
            name="Tú"
            photoPath={photo}
            size={84}
            ring={colors.accent}
            background={colors.toneFor('A')[0]}
            foreground={colors.toneFor('A')[1]}
          />
          <span style={OrvaliaFonts.ui({ size: 15, weight: 700, color: css(colors.text) })}>
            Tú
          </span>
          {level !== null && (
            <span
              style={OrvaliaFonts.ui({ size: 12, color: css(colors.textMuted) })}
            >{`Nivel ${level}`}</span>
          )}
        </div>
        <span
          className="dp-vs"
          style={{
            background: css(colors.gold),
            ...OrvaliaFonts.display({ size: 18, color: css(colors.onGold) }),
            fontStyle: 'italic',
          }}
        >
          vs
        </span>
        <div className="dp-versus__side">
          <DuelAvatar
            name={first}
            photoPath={rival.profilePhotoUrl}
            size={84}
            ring={colors.pink}
            background={colors.toneFor('C')[0]}
            foreground={colors.toneFor('C')[1]}
          />
          <span style={OrvaliaFonts.ui({ size: 15, weight: 700, color: css(colors.text) })}>
            {first}
          </span>
          <span
            style={OrvaliaFonts.ui({ size: 12, color: css(colors.textMuted) })}
          >{`Nivel ${rival.level}`}</span>
        </div>
      </div>
      {history && (
        <p style={OrvaliaFonts.ui({ size: 13, color: css(colors.textMuted) })}>
          {'Historial entre ustedes: '}
          <strong>{`${record.wins} – ${record.losses}`}</strong>
        </p>
      )}
      <RuleRow
        short="10"
        title="Preguntas de toda la Biblia"
        line="Las mismas para los dos"
        tone={colors.toneFor('A')}
      />
      <RuleRow
        short="15 s"
        title="Por pregunta"
        line="Más rápido, más puntos"
        tone={colors.toneFor('D')}
      />
      {c.responding ? (
        <RuleRow
          short={left}
          title={`${first} ya jugó`}
          line={`¿Lo superas? Te quedan ${left}`}
          tone={colors.toneFor('B')}
        />
      ) : (
        <RuleRow
          short="24 h"
          title={`Para que ${first} responda`}
          line="Te avisamos cuando juegue"
          tone={colors.toneFor('B')}
        />
      )}
      <div
        className="dp-warning"
        style={{ background: css(colors.pinkSoft), color: css(colors.pinkText) }}
      >
        <MaterialIcon codePoint={0xf083} size={20} />
        <span style={OrvaliaFonts.ui({ size: 13, color: css(colors.pinkText) })}>
          <strong>No podrás pausar. </strong>
          Si sales de la app, vas atrás o contestas una llamada, pierdes el duelo.
        </span>
      </div>
    </div>
  );
}

/**
 * Builds one description object for the ending and then draws a single layout from it, so the
 * three endings differ in data rather than in markup. The retry button is the exception, added for
 * 'lost' alone.
 */
export function DuelEndView({
  c,
  phase,
}: {
  c: DuelPlayController;
  /**
   * Extract ties these names to DuelPhase, and the play screen narrows to the same three before
   * rendering this. Another ending would have to be added in both places and given its own branch
   * below, since whatever is neither 'sent' nor 'lost' gets the error texts.
   */
  phase: Extract<DuelPhase, 'sent' | 'lost' | 'error'>;
}) {
  const colors = useDuelColors();
  const first = rivalFirstName(c.args.rival);
  // Shared by the close button and "Volver a duelos", so both leave the same way. Popping lets the
  // screen underneath resume; with no navigator mounted the call does nothing.
  const back = () => navigatorKey.currentState?.pop();
  // This and c.error are read without listening, so they must be set before the phase changes to
  // an ending. Changing them afterwards would not redraw the page.
  const pill = c.sentPill;
  // Pills are tuples of text, text colour and background, in that order; "as const" keeps them
  // tuples so the map below can unpack them with the right types. A null sentPill yields an empty
  // list, which also removes the pill row. In the error branch the fallback message replaces only
  // a null or undefined c.error.
  const view =
    phase === 'sent'
      ? {
          icon: 0xe163,
          color: colors.accent,
          fill: colors.toneFor('A')[0],
          ring: colors.accent,
          dashed: false,
          title: '¡Reto enviado!',
          message: `${first} tiene 24 horas para responder las mismas preguntas. Te avisamos con el resultado.`,
          pills: pill !== null ? [[pill, colors.accent, colors.toneFor('A')[0]] as const] : [],
          tip: null,
        }
      : phase === 'lost'
        ? {
            icon: 0xf0c6,
            color: colors.pink,
            fill: colors.pinkSoft,
            ring: colors.pinkLine,
            dashed: true,
            title: 'El duelo terminó',
            message:
              'Saliste de la pantalla mientras jugabas, así que cuenta como perdido. En los duelos no se puede pausar.',
            pills: [['Derrota', colors.pink, colors.pinkSoft] as const],
            tip: 'activa “No molestar” y busca unos minutos tranquilos antes de empezar.',
          }
        : {
            icon: 0xf8b6,
            color: colors.pink,
            fill: colors.pinkSoft,
            ring: colors.pinkLine,
            dashed: false,
            title: 'No se pudo',
            message: c.error ?? 'Algo salió mal.',
            pills: [],
            tip: null,
          };
  // The optional parts hang on the object: dashed adds a class to the circle, an empty pill list
  // drops its row and a null tip drops the advice box. Each pill's text is its React key, so texts
  // within one ending must differ.
  return (
    <div className="dp-end">
      <div className="dp-top">
        <DuelBackButton close onPressed={back} />
      </div>
      <span
        className={`dp-end__circle${view.dashed ? ' dp-end__circle--dashed' : ''}`}
        style={{ background: css(view.fill), borderColor: css(view.ring) }}
      >
        <MaterialIcon
          codePoint={view.icon}
          size={50}
          color={css(view.color)}
          mirrorRtl={phase === 'sent'}
        />
      </span>
      <h2 style={OrvaliaFonts.display({ size: 26, color: css(colors.text) })}>{view.title}</h2>
      <p style={OrvaliaFonts.ui({ size: 15, color: css(colors.textMuted) })}>{view.message}</p>
      {view.pills.length > 0 && (
        <div className="dp-end__pills">
          {view.pills.map(([text, fg, bg]) => (
            <DuelPill key={text} text={text} foreground={fg} background={bg} height={30} />
          ))}
        </div>
      )}
      {view.tip !== null && (
        <p
          className="dp-tip"
          style={{
            background: css(colors.surface),
            borderColor: css(colors.line),
            ...OrvaliaFonts.ui({ size: 13, color: css(colors.text) }),
          }}
        >
          <MaterialIcon codePoint={0xe88e} size={18} color={css(colors.accent)} />
          <span>
            <strong>Para la próxima: </strong>
            {view.tip}
          </span>
        </p>
      )}
      <div className="dp-end__actions">
        {phase === 'lost' && (
          <DuelGoldButton
            label={`Retar de nuevo a ${first}`}
            height={54}
            onTap={() => c.rechallenge()}
          />
        )}
        <DuelOutlineButton label="Volver a duelos" onPress={back} />
      </div>
    </div>
  );
}
