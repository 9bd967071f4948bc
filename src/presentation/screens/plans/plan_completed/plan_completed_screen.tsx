/*
 * Celebrates a finished plan with a decorated shield, three figures, and two buttons to choose
 * another plan or share the result. The page loads nothing: all it shows comes from its arguments
 * and from the constants and texts in the rules module. Its one result is the LEAVE_PLAN value
 * given to pop, which tells the screen that opened it to close as well.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { platform } from '../../../../platform';
import { Button } from '../../../widgets/ui/button';
import { IconButton } from '../../../widgets/ui/icon_button';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { LEAVE_PLAN } from '../plan_flow';
import {
  CONFETTI,
  passagesLabel,
  planCompletedShareText,
  SHIELD_PATH,
} from './plan_completed_rules';
import './plan_completed_screen.css';

export interface PlanCompletedArgs {
  title: string;
  /**
   * Printed on both sides of the shield's fraction, so a 40-day plan reads 40/40; it stands for
   * the full length and not for progress.
   */
  days: number;
  /**
   * Also picks the word under the figure: 1 gives "pasaje", any other number "pasajes".
   */
  passages: number;
  /**
   * The total to display, worked out by the caller; this page only puts a plus sign before it.
   */
  xp: number;
  /** The plan's icon, a code point. */
  icon: number;
  /** The plan's accent, a CSS colour. */
  accent: string;
}

/** The reward page of a finished plan: its shield, figures, and the ways on. */
export function PlanCompletedScreen({ title, days, passages, xp, icon, accent }: PlanCompletedArgs) {
  // Shared by the close icon and "Elegir otro plan", so both give the same answer.
  // ReadingPlanController compares it with LEAVE_PLAN before popping its own screen; a pop without
  // this value would leave the plan screen open.
  const back = () => navigatorKey.currentState?.pop(LEAVE_PLAN);
  // A rejected share is turned into false and dropped, so it leaves the page as it was and raises
  // no unhandled rejection.
  const share = () =>
    void platform()
      .share.share({ text: planCompletedShareText(title, days, passages) })
      .catch(() => false);
  // The accent travels as a CSS custom property, which CSSProperties does not know, hence the
  // cast. In the confetti, a turn of exactly 0 means a round dot with equal sides; any other turn
  // makes a strip 0.6 times as high as it is wide, so size 10 at 0.35 radians is drawn 10 by 6.
  return (
    <IonPage className="pc-page" style={{ '--pc-accent': accent } as CSSProperties}>
      <IonContent>
        <div className="pc-top">
          <IconButton icon={Icons.close} label="Cerrar" onPress={back} />
        </div>
        <div className="pc-body">
          <div className="pc-art" aria-hidden="true">
            {CONFETTI.map(([left, top, color, size, turn], i) => (
              <span
                key={i}
                className={turn === 0 ? 'pc-confetti pc-confetti--dot' : 'pc-confetti'}
                style={
                  {
                    left,
                    top,
                    width: size,
                    height: turn === 0 ? size : size * 0.6,
                    transform: `rotate(${turn}rad)`,
                    background: `var(--orv-${color})`,
                  } as CSSProperties
                }
              />
            ))}
            <svg className="pc-shield" viewBox="0 0 150 170" width="150" height="170">
              <path d={SHIELD_PATH} />
            </svg>
            <div className="pc-shield__inside">
              <span className="pc-shield__days">{`${days}/${days}`}</span>
              <MaterialIcon codePoint={icon} size={40} className="pc-shield__icon" />
            </div>
          </div>
          <p className="pc-kicker">PLAN COMPLETADO</p>
          <h1 className="pc-title">{title}</h1>
          <p className="pc-note">{`Terminaste los ${days} días. La insignia ya está en tu perfil.`}</p>
          <div className="pc-figures">
            <Figure value={String(days)} label="días" />
            <Figure value={String(passages)} label={passagesLabel(passages)} />
            <Figure value={`+${xp}`} label="XP" gold />
          </div>
        </div>
      </IonContent>
      <IonFooter className="pc-footer ion-no-border">
        <Button label="Elegir otro plan" onPress={back} className="pc-button" />
        <Button
          label="Compartir con mi grupo"
          variant="outlined"
          onPress={share}
          className="pc-button"
        />
      </IonFooter>
    </IonPage>
  );
}

/**
 * Takes the value as ready text, since one of the three figures carries a plus sign.
 */
function Figure({ value, label, gold = false }: { value: string; label: string; gold?: boolean }) {
  return (
    <div className="pc-figure">
      <span className={gold ? 'pc-figure__value pc-figure__value--gold' : 'pc-figure__value'}>
        {value}
      </span>
      <span className="pc-figure__label">{label}</span>
    </div>
  );
}
