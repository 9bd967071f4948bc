/*
 * Shows the remaining quiz lives, a countdown to the next one, the rules and a button to the
 * reader. The count comes from the notifier shared across screens, so a change made elsewhere
 * appears here without a reload. The controller's first load ends the spinner; later loads, from a
 * pull or a finished countdown, leave the content in place because nothing sets loading back to
 * true.
 */
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { MAX_LIVES } from '../../../../data/repositories/lives_repository';
import { LivesCountdown } from '../../../widgets/lives/lives_countdown';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { heartsLabel, LivesController, livesStatus, livesTexts } from './lives_controller';
import './lives_screen.css';

/**
 * Each tone becomes the suffix of a tile class, so a new one needs a matching style in the
 * stylesheet.
 */
type RuleTone = 'rose' | 'primary' | 'gold';

/**
 * The limit of 5 and the 20 minutes are plain text here and do not follow MAX_LIVES, so a change
 * to the real limit or pace must be repeated in these lines. Titles double as list keys and must
 * stay distinct.
 */
const RULES: readonly { icon: number; tone: RuleTone; title: string; text: string }[] = [
  {
    icon: 0xe15b,
    tone: 'rose',
    title: 'Pierdes una vida',
    text: 'Por cada pregunta que falles en el cuestionario de un capítulo nuevo. Salir a mitad del cuestionario también cuenta.',
  },
  {
    icon: 0xefd6,
    tone: 'primary',
    title: 'Se recuperan solas',
    text: '1 vida cada 20 minutos, hasta tener 5. Te avisamos cuando vuelve una.',
  },
  {
    icon: 0xea19,
    tone: 'gold',
    title: 'Repasar no gasta vidas',
    text: 'Los cuestionarios de capítulos que ya aprobaste se pueden repetir sin perder vidas.',
  },
];

/**
 * Hearts fill from the left: with a count of 3, indexes 0 to 2 are full and 3 and 4 are empty. The
 * row is exposed as a single image labelled "3 de 5 vidas", so the hearts are not read out one by
 * one. The countdown exists only below the maximum, as a full count has no next life to wait for.
 */
function Hero({ count, onCountdownEnd }: { count: number; onCountdownEnd: () => void }) {
  return (
    <section className="lv-hero" aria-label="Tus vidas">
      <div className="lv-hearts" role="img" aria-label={heartsLabel(count)}>
        {Array.from({ length: MAX_LIVES }, (_, i) => (
          <MaterialIcon
            key={i}
            codePoint={Icons.favorite}
            size={44}
            fill={i < count ? 1 : 0}
            className={i < count ? 'lv-heart' : 'lv-heart lv-heart--empty'}
          />
        ))}
      </div>
      <p className="lv-count">
        <span className="lv-count__value">{count}</span>
        <span className="lv-count__of">{` / ${MAX_LIVES}`}</span>
      </p>
      <p className="lv-status">{livesStatus(count)}</p>
      {count < MAX_LIVES && (
        <div className="lv-pill">
          <LivesCountdown
            label={livesTexts.nextLife}
            onFinished={onCountdownEnd}
            className="lv-pill__countdown"
          />
        </div>
      )}
    </section>
  );
}

/**
 * The heading's id is fixed and names the section through aria-labelledby, so two copies in one
 * document would clash.
 */
function Rules() {
  return (
    <section className="lv-rules" aria-labelledby="lv-rules-heading">
      <h2 id="lv-rules-heading" className="lv-rules__heading">
        {livesTexts.rulesHeading}
      </h2>
      <ul className="lv-rules__card">
        {RULES.map((r) => (
          <li key={r.title} className="lv-rule">
            <span className={`lv-rule__tile lv-rule__tile--${r.tone}`} aria-hidden="true">
              <MaterialIcon codePoint={r.icon} size={22} />
            </span>
            <span className="lv-rule__text">
              <span className="lv-rule__title">{r.title}</span>
              <span className="lv-rule__body">{r.text}</span>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** How many quiz lives are left, when the next comes back, how they work, and the way back to reading. */
export function LivesScreen() {
  const controller = useController(() => new LivesController());
  const loading = useValueListenable(controller.loading);
  const count = useValueListenable(controller.lives);
  // Runs when the countdown ends. The regained life reaches the hearts through the shared
  // notifier, not through a return value, so the promise can be dropped; load also catches a
  // failed read, which leaves the last count showing.
  const reload = () => void controller.load();
  // Content and footer both wait for the first load, so the button does not appear with wording
  // for a count that is about to change. At zero lives it turns outlined and suggests reading
  // meanwhile, but it calls goRead in either case.
  return (
    <IonPage className="lv-page">
      <ScreenAppBar title={livesTexts.title} />
      <IonContent>
        {loading ? (
          <div className="lv-loading">
            <IonSpinner name="crescent" aria-label="Cargando" />
          </div>
        ) : (
          <>
            <PullToRefreshView onRefresh={() => controller.load()} />
            <div className="lv-body">
              <Hero count={count} onCountdownEnd={reload} />
              <Rules />
            </div>
          </>
        )}
      </IonContent>
      {!loading && (
        <IonFooter className="lv-footer ion-no-border">
          <Button
            label={count === 0 ? livesTexts.readMeanwhile : livesTexts.read}
            variant={count === 0 ? 'outlined' : 'filled'}
            className="lv-read"
            onPress={() => void controller.goRead()}
          />
        </IonFooter>
      )}
    </IonPage>
  );
}
