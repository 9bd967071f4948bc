/*
 * Shows a button with the day's progress ring and a subtitle, and opens the games screen when
 * tapped. Its controller loads the data and the card renders from the loggedIn and snapshot
 * values, while the subtitle is worked out by the controller during that render. Coming back from
 * the games screen reads the local record again.
 */
import { IonRippleEffect } from '@ionic/react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import type { RefreshableKey } from '../../../../core/state/refreshable';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { css } from '../../../theme/color';
import { OrvaliaFonts } from '../../../theme/orvalia_tokens';
import { useDuelColors } from '../../../widgets/duel_ui';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { useRefreshable } from '../../../widgets/use_refreshable';
import { GameIcons, GamesProgressRing } from './daily_game_ui';
import { cardTexts, GamesTodayCardController } from './games_today_card_controller';
import './games_today_card.css';

/**
 * The today screen's card of the day's games. It places itself under `cardKey`
 * (`useRefreshable`), so the today screen can refresh it after its own load; signed
 * out, it takes no space at all.
 */
export function GamesTodayCard({ cardKey }: { cardKey?: RefreshableKey }) {
  const controller = useController(() => new GamesTodayCardController());
  const loggedIn = useValueListenable(controller.loggedIn);
  const snapshot = useValueListenable(controller.snapshot);
  const c = useDuelColors();
  // A refresh from outside asks for the server's record too, not just the local one.
  useRefreshable(cardKey, () => controller.load(true));
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (!loggedIn) return null;
  const open = async () => {
    // The reload waits for push() to settle, so it can pick up games finished meanwhile. Without a
    // navigator the await passes at once.
    await navigatorKey.currentState?.push(Screens.games, {});
    await controller.load(false);
  };
  return (
    <button
      type="button"
      className="gtc ion-activatable"
      style={{ background: css(c.surface), borderColor: css(c.line) }}
      onClick={() => void open()}
    >
      <GamesProgressRing done={snapshot?.doneCount ?? 0} total={5} size={48} />
      <span className="gtc__text">
        <span style={OrvaliaFonts.display({ size: 18, weight: 700, color: css(c.text) })}>
          {cardTexts.title}
        </span>
        <span className="gtc__sub" style={OrvaliaFonts.ui({ size: 14, color: css(c.textMuted) })}>
          {controller.subtitle()}
        </span>
      </span>
      <MaterialIcon codePoint={GameIcons.chevron} size={24} color={css(c.textFaint)} />
      <IonRippleEffect />
    </button>
  );
}
