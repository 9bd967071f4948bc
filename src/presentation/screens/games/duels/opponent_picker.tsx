/*
 * Draws the choice of rivals for a duel and hands the tapped one to the caller through onPick;
 * starting the duel itself is left to that caller. A controller built on the given service holds
 * the rematch list, the other opponents and the loading and searching flags, and the component
 * redraws from those values. Text typed in the search box goes straight to the controller, which
 * is the source of the next lists. Both lists pass through one local row function, whose flag
 * picks the gold card or the plain row.
 */
import { IonSpinner } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import {
  rivalFirstName,
  type DuelOpponent,
  type DuelRival,
} from '../../../../data/models/trivia_duel';
import type { DuelService } from '../../../../core/services/duel_service';
import { css } from '../../../theme/color';
import { OrvaliaFonts } from '../../../theme/orvalia_tokens';
import { DuelAvatar, DuelSectionLabel, useDuelColors } from '../../../widgets/duel_ui';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { OpponentPickerController } from './duels_controller';

/** The sheet in which the member finds a rival: rematches first, then everyone or the search. */
export function OpponentPicker({
  service,
  onPick,
}: {
  /**
   * Only the opponents method is required, so any object with that one method can feed the sheet.
   */
  service: Pick<DuelService, 'opponents'>;
  /**
   * Receives the rival alone; the win and loss record shown on the card stays behind in the
   * DuelOpponent.
   */
  onPick: (rival: DuelRival) => void;
}) {
  const c = useController(() => new OpponentPickerController(service));
  const colors = useDuelColors();
  const rematch = useValueListenable(c.rematch);
  const others = useValueListenable(c.others);
  const loading = useValueListenable(c.loading);
  const searching = useValueListenable(c.searching);
  // A plain function called during render, not a component, so it may use colors and onPick from
  // the closure and must not call hooks. The key is the rival's id; the two lists are mapped as
  // separate arrays, so an id present in both would not clash. For a rematch with 3 wins and 1
  // loss against a rival whose first name is Ana, the second line reads "Historial: tú 3 · Ana 1".
  const row = (o: DuelOpponent, rematchCard: boolean) => (
    <button
      key={o.rival.id}
      type="button"
      className={rematchCard ? 'op-rematch' : 'op-row'}
      onClick={() => onPick(o.rival)}
      style={{
        background: rematchCard ? css(colors.goldSoft) : 'transparent',
        borderColor: css(rematchCard ? colors.goldLine : colors.line),
      }}
    >
      <DuelAvatar
        name={o.rival.name}
        photoPath={o.rival.profilePhotoUrl}
        size={rematchCard ? 46 : 42}
      />
      <span className="ds-name">
        <span
          className="ds-name__text"
          style={OrvaliaFonts.ui({
            size: 15,
            weight: rematchCard ? 700 : 500,
            color: css(colors.text),
          })}
        >
          {o.rival.name}
        </span>
        {rematchCard && (
          <span style={OrvaliaFonts.ui({ size: 12, color: css(colors.goldText) })}>
            {`Historial: tú ${o.record.wins} · ${rivalFirstName(o.rival)} ${o.record.losses}`}
          </span>
        )}
      </span>
      {rematchCard ? (
        <span
          className="op-retar op-retar--gold"
          style={{
            background: css(colors.gold),
            ...OrvaliaFonts.ui({ size: 13, weight: 700, color: css(colors.onGold) }),
          }}
        >
          <MaterialIcon codePoint={0xea0b} size={16} fill={1} />
          Revancha
        </span>
      ) : (
        <span
          className="op-retar"
          style={{
            borderColor: css(colors.gold),
            ...OrvaliaFonts.ui({ size: 13, weight: 700, color: css(colors.gold) }),
          }}
        >
          Retar
        </span>
      )}
    </button>
  );
  // The search input has no value prop, so the browser keeps the typed text and a redraw leaves it
  // alone. Below it, loading is tested first and hides both lists; the empty text needs both lists
  // to be empty, and searching decides whether it speaks of the name or of nobody having duels
  // yet. With no rematches and four others, only the second heading appears.
  return (
    <div
      className="op-sheet"
      style={{ background: css(colors.surface), borderColor: css(colors.lineStrong) }}
    >
      <div className="op-title">
        <span className="op-title__icon" style={{ background: css(colors.goldWash) }}>
          <MaterialIcon codePoint={0xea0b} size={22} fill={1} color={css(colors.gold)} />
        </span>
        <h2 style={OrvaliaFonts.ui({ size: 18, weight: 700, color: css(colors.text) })}>
          ¿A quién retas?
        </h2>
      </div>
      <label
        className="op-search"
        style={{ background: css(colors.bg), borderColor: css(colors.line) }}
      >
        <MaterialIcon codePoint={0xef7a} size={20} color={css(colors.textMuted)} />
        <input
          type="search"
          placeholder="Busca un hermano por su nombre"
          aria-label="Busca un hermano por su nombre"
          onChange={(e) => c.changed(e.target.value)}
          style={OrvaliaFonts.ui({ size: 15, color: css(colors.text) })}
        />
      </label>
      <div className="op-results">
        {loading ? (
          <div className="ds-spinner">
            <IonSpinner name="crescent" />
          </div>
        ) : rematch.length === 0 && others.length === 0 ? (
          <p
            className="ds-empty"
            style={OrvaliaFonts.ui({ size: 14, color: css(colors.textMuted) })}
          >
            {searching
              ? 'No encontramos a nadie con ese nombre que tenga la app actualizada.'
              : 'Todavía nadie más tiene la versión con duelos. Cuando tus hermanos actualicen la app, aparecerán aquí.'}
          </p>
        ) : (
          <>
            {rematch.length > 0 && <DuelSectionLabel text="Revancha pendiente" />}
            {rematch.map((o) => row(o, true))}
            {others.length > 0 && (
              <DuelSectionLabel text={searching ? 'Resultados' : 'Todos los hermanos'} />
            )}
            {others.map((o) => row(o, false))}
          </>
        )}
      </div>
    </div>
  );
}
