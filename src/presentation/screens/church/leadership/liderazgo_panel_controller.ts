import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** The three administration screens the panel leads to. */
export type AdminTarget = 'sermons' | 'events' | 'locations';

/** The leaders' hub: it keeps nothing and only opens the administration screens. */
export class LiderazgoPanelController extends ScreenControllerBase {
  open(target: AdminTarget): void {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    if (target === 'sermons') void nav.push(Screens.adminSermons, {});
    else if (target === 'events') void nav.push(Screens.adminEvents, {});
    else void nav.push(Screens.adminLocations, {});
  }
}
