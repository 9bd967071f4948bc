/*
 * Draws the ordering game from the controller's notifiers and passes drags and checks back to it.
 * While the game is open the page shows the draggable list with a check button in the footer; once
 * the state is done, the result takes the list's place and the footer goes away. A wrong check
 * locks the list, colours the cards and runs a draining bar for as long as the controller's timer,
 * after which the reshuffled cards appear unmarked. The same card component serves play, result
 * and help.
 */
import { IonFooter } from '@ionic/react';
import type { StoryEvent } from '../../../../../core/services/story_game';
import { useValueListenable } from '../../../../../core/utils/value_notifier';
import { css } from '../../../../theme/color';
import { OrvaliaFonts } from '../../../../theme/orvalia_tokens';
import { DuelGoldButton, DuelPill, useDuelColors } from '../../../../widgets/duel_ui';
import { IonReorder } from '../../../../widgets/ionic/ion_reorder';
import { IonReorderGroup } from '../../../../widgets/ionic/ion_reorder_group';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { useController } from '../../../../widgets/use_controller';
import {
  GameIcons,
  GamePage,
  GameResult,
  ReadButton,
  showGameHelp,
  StatusPill,
  useHelpSheet,
} from '../daily_game_ui';
import { RESHUFFLE_MS, StoryGameController, storyTexts } from './story_game_controller';
import './story_game.css';

/**
 * One card for three uses. A null mark means not judged, which is distinct from false, meaning
 * wrong. The event is optional so that the help can show sample cards from a label alone; without
 * it neither the date nor the read button appears. A drag handle takes the place of the read
 * button.
 */
export function EventCard({
  label,
  event,
  ok = null,
  dragHandle = false,
  showWhen = false,
}: {
  label: string;
  event?: StoryEvent;
  ok?: boolean | null;
  dragHandle?: boolean;
  showWhen?: boolean;
}) {
  const c = useDuelColors();
  // Compared with true and false explicitly, so that an unjudged null card gets the neutral line
  // colour and not the wrong one.
  const border = ok === true ? c.green : ok === false ? c.pink : c.line;
  return (
    <div
      className={`sg-card${ok !== null ? ' sg-card--marked' : ''}`}
      data-mark={ok === null ? 'none' : ok ? 'ok' : 'wrong'}
      style={{ background: css(ok === false ? c.pinkSoft : c.surface), borderColor: css(border) }}
    >
      <div className="sg-card__text">
        <span style={OrvaliaFonts.ui({ size: 16, weight: 600, color: css(c.text) })}>{label}</span>
        {showWhen && event && (
          <span
            style={OrvaliaFonts.ui({ size: 13, weight: 600, color: css(c.gold) })}
          >{`${event.when} · ${event.ref}`}</span>
        )}
      </div>
      {dragHandle ? (
        <MaterialIcon codePoint={GameIcons.dragHandle} size={24} color={css(c.textFaint)} />
      ) : (
        event && <ReadButton reference={event.ref} />
      )}
    </div>
  );
}

function PlayArea({ controller }: { controller: StoryGameController }) {
  const c = useDuelColors();
  const order = useValueListenable(controller.order);
  const state = useValueListenable(controller.state);
  const locked = useValueListenable(controller.locked);
  // Used as the key of the draining bar. The lock turns on before the save and this count rises
  // after it, when the timer is set, so the new key remounts the bar and its animation restarts in
  // step with the timer.
  const lockRun = useValueListenable(controller.lockRun);
  // Recomputed from the saved guesses on each render; null until the first check. It describes the
  // order that was submitted, not the one on screen after a reshuffle.
  const last = controller.lastCheck();
  // Counts the true marks: true, false, true, false, false gives 2, shown as 2 of 5. With no check
  // yet it is 0, but both messages that use it are hidden then.
  const right = last?.filter(Boolean).length ?? 0;
  return (
    <section className="sg-play">
      <div className="sg-play__lead">
        <MaterialIcon codePoint={GameIcons.arrowUpward} size={20} color={css(c.gold)} />
        <span style={OrvaliaFonts.ui({ size: 14, color: css(c.textMuted) })}>
          {storyTexts.lead}
        </span>
        <DuelPill
          text={`Intento ${state.guesses.length + 1} de 3`}
          foreground={c.goldText}
          background={c.goldSoft}
          height={24}
        />
      </div>
      {locked && last !== null && (
        <>
          <p
            role="status"
            style={OrvaliaFonts.ui({ size: 14, weight: 700, color: css(c.pinkText) })}
          >
            {`${right} de ${order.length} en su lugar. Fíjate bien: en un momento se mezclan.`}
          </p>
          <div className="sg-drain" style={{ background: css(c.line) }}>
            <div
              key={lockRun}
              className="sg-drain__bar"
              style={{ background: css(c.pink), animationDuration: `${RESHUFFLE_MS}ms` }}
            />
          </div>
        </>
      )}
      {!locked && last !== null && (
        <p role="status" style={OrvaliaFonts.ui({ size: 14, weight: 700, color: css(c.goldText) })}>
          {`Tenías ${right} de ${order.length} en su lugar. Se mezclaron: ordénalas otra vez y toca Comprobar.`}
        </p>
      )}
      <IonReorderGroup
        disabled={locked}
        className={`sg-list${locked ? ' sg-list--locked' : ''}`}
        onIonReorderEnd={(e) => {
          const { from, to } = e.detail;
          // Ends the Ionic drag without letting it move the DOM nodes. React renders the list from
          // the controller's order, and a second move made by Ionic would put the two out of step.
          void e.detail.complete(false);
          // A card dropped where it started changes nothing, so it gives no haptic and no new
          // order.
          if (from !== to) controller.reorder(from, to);
        }}
      >
        {order.map((ev, i) => (
          <IonReorder key={ev.id} className="sg-reorder" data-event={ev.id}>
            <EventCard
              label={ev.label}
              event={ev}
              ok={locked && last !== null ? last[i] : null}
              dragHandle
            />
          </IonReorder>
        ))}
      </IonReorderGroup>
    </section>
  );
}

/**
 * The list goes through sortedEvents, so it reads oldest first even when a lost game is reopened
 * and the controller holds the last wrong guess. The heading colour and text both follow the
 * solved flag: green for a win, the normal text colour for a loss.
 */
function Result({ controller }: { controller: StoryGameController }) {
  const c = useDuelColors();
  const state = useValueListenable(controller.state);
  return (
    <GameResult
      controller={controller}
      className="sg-result"
      practiceLabel={storyTexts.another}
      nextPrefix={storyTexts.nextIn}
    >
      <p
        className="sg-result__head"
        style={OrvaliaFonts.display({
          size: 24,
          weight: 700,
          color: css(state.solved ? c.green : c.text),
        })}
      >
        {controller.headline()}
      </p>
      <StatusPill controller={controller} />
      <div className="sg-result__list">
        {controller.sortedEvents().map((ev) => (
          <EventCard key={ev.id} label={ev.label} event={ev} showWhen />
        ))}
      </div>
      <p style={OrvaliaFonts.ui({ size: 12, color: css(c.textFaint) })}>{storyTexts.approx}</p>
    </GameResult>
  );
}

export function showStoryGameHelp(): Promise<void> {
  return showGameHelp(<StoryHelp />);
}

/**
 * The sample cards carry fixed marks and no event, so the help needs neither a bank nor a
 * controller. They show one card in place and two swapped, David before Moisés, which is the
 * mistake the text below explains.
 */
function StoryHelp() {
  return (
    <>
      <p>
        Ordena 5 momentos de la Biblia del más antiguo (arriba) al más reciente (abajo). Mantén
        presionada una tarjeta y arrástrala.
      </p>
      <div className="sg-help-list">
        <EventCard label="Dios llama a Abram a salir de su tierra" ok dragHandle />
        <EventCard label="David vence a Goliat" ok={false} dragHandle />
        <EventCard label="Moisés ve la tierra prometida y muere" ok={false} dragHandle />
      </div>
      <p>
        Al tocar Comprobar, las verdes están en su lugar y las rojas no. Aquí Moisés va antes que
        David. Fíjate bien: a los pocos segundos se borran los colores y las tarjetas se mezclan.
        Tienes 3 intentos.
      </p>
      <p>
        Hay una historia nueva cada día a la medianoche, la misma para toda la iglesia. Te da XP una
        vez al día (20 al primer intento, 15 al segundo, 10 al tercero). Después puedes practicar
        sin XP.
      </p>
    </>
  );
}

/** The day's five events to put in order (or a practice set). */
export function StoryGameScreen({ practice = false }: { practice?: boolean }) {
  // The practice flag is read when the controller is built; it decides the puzzle source, the
  // header line and whether a claim is sent.
  const controller = useController(() => new StoryGameController(practice));
  const state = useValueListenable(controller.state);
  // While the cards are locked the check button stays visible but its tap does nothing, so the
  // footer does not jump. The controller refuses a locked check as well.
  const locked = useValueListenable(controller.locked);
  useHelpSheet(controller, showStoryGameHelp);
  return (
    <GamePage
      controller={controller}
      title={storyTexts.title}
      line={() => controller.headerLine}
      help={() => controller.openHelp()}
      footer={
        !state.done && (
          <IonFooter className="ion-no-border sg-footer">
            <DuelGoldButton
              label={storyTexts.check}
              height={54}
              onTap={locked ? () => undefined : () => void controller.check()}
            />
          </IonFooter>
        )
      }
    >
      <div className="sg-body">
        {state.done ? <Result controller={controller} /> : <PlayArea controller={controller} />}
      </div>
    </GamePage>
  );
}
