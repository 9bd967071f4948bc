import { ValueNotifier } from '../../core/utils/value_notifier';
import type { JsonMap } from '../../data/models/json_map';
import { Icons, MaterialIcon } from './ui/material_icon';
import { textOf } from './text_of';

const holders = new Set<string>();

/** The app-wide sermon mini player for the current sermon. */
export function GlobalMiniPlayer({ sermon }: { sermon: JsonMap }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 14px',
        borderRadius: 20,
        background: 'var(--orv-surface-alt)',
        border: '1px solid var(--orv-line)',
        color: 'var(--orv-on-surface)',
        font: '600 14px var(--orv-font-ui)',
      }}
    >
      <MaterialIcon codePoint={Icons.headphones} size={22} color="var(--orv-accent)" />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {textOf(sermon['title'], 'Predicación')}
      </span>
    </div>
  );
}

/** True while some screen asks the mini player to stay out of the way. */
GlobalMiniPlayer.hidden = new ValueNotifier<boolean>(false);

GlobalMiniPlayer.suppress = (token: string): void => {
  holders.add(token);
  GlobalMiniPlayer.hidden.value = true;
};

GlobalMiniPlayer.release = (token: string): void => {
  if (!holders.delete(token)) return;
  GlobalMiniPlayer.hidden.value = holders.size > 0;
};
