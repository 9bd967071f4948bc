import { deferredTabView } from '../../../widgets/deferred_tab_view';
import { MuroPlaceholder } from './muro_placeholder';

function Waiting() {
  return (
    <div className="orv-muro-waiting">
      <MuroPlaceholder />
    </div>
  );
}

/**
 * The wall, drawn once the church tab has been shown: its drawing code (the virtual
 * list, the post cards, the sanitiser of their texts, link previews) is the heaviest of
 * the tab. Its controller is the church tab's own and runs from the start.
 */
export const MuroView = deferredTabView(
  () => import('./muro_screen').then((m) => m.MuroScreen),
  Waiting,
);
