/*
 * Shows the selected verses as a list of cards, one per version, in a sheet opened through the app
 * navigator. The controller loads the versions one after another and publishes them together, so
 * the sheet goes from a spinner straight to the full list. Each card then asks the controller for
 * its verses and hands the same pairs back when a long press copies them.
 */
import { IonSpinner } from '@ionic/react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { BibleVersion } from '../../../../data/models/bible_version';
import { NotInstalledMark } from '../../../widgets/bible_version_menu';
import { Pressable } from '../../../widgets/pressable';
import { useController } from '../../../widgets/use_controller';
import {
  VersionComparisonController,
  type VersionComparisonArgs,
} from './version_comparison_sheet_controller';
import './version_comparison_sheet.css';

/** The selected verses in every version at once, one card per version. */
function VersionComparisonSheet(args: VersionComparisonArgs) {
  const c = useController(() => new VersionComparisonController(args));
  const { version } = args;
  const scale = useValueListenable(c.textScale);
  const chapters = useValueListenable(c.chapters);
  const { reference, versions } = c;

  const card = (v: BibleVersion) => {
    // Identity is enough here: the controller puts this same object first in its list.
    const mine = v === version;
    // Null here means the chapter failed to load, which decides between the two messages for
    // missing text below.
    const loaded = chapters?.get(v) ?? null;
    const pairs = c.pairsOf(v);
    const header = (
      <div className="vcs-card__head">
        <span className="vcs-card__short">{v.shortName}</span>
        <span className="vcs-card__name">{v.name}</span>
        {mine && <span className="vcs-card__pill">Tu versión</span>}
        <NotInstalledMark version={v} />
      </div>
    );
    // A missing install is reported before missing text, since it explains the gap better. A
    // chapter may hold two verses with one number, so the key adds the position: 2:0 and 2:1. The
    // raised number moves with the text size: at scale 2 the text is 30 px and the shift 10 px.
    const body = !v.isInstalled ? (
      <p className="vcs-card__missing" style={{ fontSize: `${15 * scale}px` }}>
        Esta versión no está instalada en la app.
      </p>
    ) : pairs.length > 0 ? (
      <p className="vcs-card__text" style={{ fontSize: `${15 * scale}px` }}>
        {pairs.map(([n, t], i) => (
          <span key={`${n}:${i}`}>
            <sup className="vcs-card__num" style={{ top: `${-5 * scale}px` }}>
              {n}
            </sup>
            {`${t} `}
          </span>
        ))}
      </p>
    ) : (
      <p className="vcs-card__missing" style={{ fontSize: `${15 * scale}px` }}>
        {loaded === null
          ? 'Este capítulo no está en esta versión.'
          : 'Estos versículos no están en esta versión.'}
      </p>
    );
    // Without verses there is no long press handler, so a bare reference cannot be copied.
    return (
      <Pressable
        key={v.id}
        className={`vcs-card${mine ? ' vcs-card--mine' : ''}`}
        aria-label={v.name}
        onLongPress={pairs.length > 0 ? () => void c.copy(v, pairs) : undefined}
      >
        {header}
        <div className="vcs-card__body">{body}</div>
      </Pressable>
    );
  };

  return (
    <div className="vcs orv-auto-sheet">
      <div className="vcs__title">Comparar versiones</div>
      <h2 className="vcs__reference">{reference}</h2>
      {chapters === null ? (
        <div className="vcs__loading">
          <IonSpinner name="crescent" aria-label="Cargando" />
        </div>
      ) : (
        <div className="vcs__list">
          {versions.map(card)}
          <p className="vcs__hint">Mantén presionada una versión para copiarla.</p>
        </div>
      )}
    </div>
  );
}

/**
 * Waits for the navigator's sheet promise; with no navigator mounted it completes at once and
 * shows nothing.
 */
export async function showVersionComparisonSheet(args: VersionComparisonArgs): Promise<void> {
  await navigatorKey.currentState?.showSheet<void>(() => <VersionComparisonSheet {...args} />);
}
