import { IonPopover } from '@ionic/react';
import { useState } from 'react';
import { BibleVersion } from '../../data/models/bible_version';
import { moreVersionsMenuItem } from './more_versions_menu_item';
import { ReaderIcons } from './reader_icons';
import './bible_version_menu.css';

/** The mark of a built-in version whose files did not come with the app. */
export const NOT_INSTALLED_LABEL = 'No instalada';

/** A menu entry's mark for a version that cannot be chosen, or nothing. */
export function NotInstalledMark({ version }: { version: BibleVersion }) {
  return version.isInstalled ? null : <span className="bvm-mark">{NOT_INSTALLED_LABEL}</span>;
}

/**
 * A popup list of every version (built-in first, then the downloaded ones) below
 * the element that opened it. `stacked` sets the full name small beside the short
 * one, `labelled` writes "RVR · Reina Valera 1960" on one line, `inline` (the
 * reader's plain menu) gives both names one size.
 */
export function BibleVersionMenu({
  anchor,
  current,
  onChoose,
  onClose,
  style = 'stacked',
  isShown,
}: {
  /** The event that opened the menu; null while it is closed. */
  anchor: Event | null;
  current: BibleVersion;
  onChoose: (version: BibleVersion) => void;
  onClose: () => void;
  style?: 'stacked' | 'labelled' | 'inline';
  /** With it, the menu ends with the entry that downloads more versions. */
  isShown?: () => boolean;
}) {
  // The popup's code loads when it first opens; it stays drawn after, for its closing.
  const [opened, setOpened] = useState(false);
  if (anchor !== null && !opened) setOpened(true);
  if (!opened && anchor === null) return null;
  return (
    <IonPopover
      isOpen={anchor !== null}
      event={anchor ?? undefined}
      onDidDismiss={onClose}
      className={style === 'inline' ? 'bvm bvm--inline' : 'bvm'}
      // The toolkit marks the popup modal; a role and a name make that valid.
      htmlAttributes={{ role: 'dialog', 'aria-label': 'Versiones de la Biblia' }}
      side="bottom"
      alignment="start"
    >
      <div role="menu" aria-label="Versiones de la Biblia">
        {BibleVersion.values.map((v) => {
          const on = v.equals(current);
          return (
            <button
              key={v.id}
              type="button"
              role={style === 'inline' ? 'menuitem' : 'menuitemradio'}
              aria-checked={style === 'inline' ? undefined : on}
              disabled={!v.isInstalled}
              className={`bvm-item${on ? ' bvm-item--current' : ''}`}
              onClick={() => {
                onClose();
                onChoose(v);
              }}
            >
              {style === 'labelled' ? (
                <span className="bvm-item__line">{`${v.shortName} · ${v.name}`}</span>
              ) : (
                <>
                  <strong>{v.shortName}</strong>
                  <span className="bvm-item__name">{v.name}</span>
                </>
              )}
              <NotInstalledMark version={v} />
            </button>
          );
        })}
        {isShown ? moreVersionsMenuItem(isShown, onClose) : null}
      </div>
    </IonPopover>
  );
}

/** Asks for a version in a sheet of radio rows; the last row leads to the module library. */
export async function showVersionSheet(
  shown: BibleVersion,
): Promise<BibleVersion | 'more' | undefined> {
  // The sheet's code loads with its first opening: the road to a chapter does not draw it.
  const { showRadioListSheet } = await import('./ui/radio_list_sheet');
  return showRadioListSheet({
    label: 'Versión de la Biblia',
    choices: BibleVersion.values.map((v) => ({
      key: v.id,
      value: v,
      title: v.name,
      selected: v.equals(shown),
      disabled: !v.isInstalled,
      mark: <NotInstalledMark version={v} />,
      trailing: v.shortName,
    })),
    action: {
      icon: ReaderIcons.download,
      title: 'Descargar más versiones…',
      value: 'more' as const,
    },
  });
}
