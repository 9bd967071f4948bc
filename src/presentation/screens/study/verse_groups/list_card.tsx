/*
 * Draws the cells of the reading list grid: a card for an existing list and a tile for making a
 * new one. Neither changes any data; they report taps through callbacks, and the parent does the
 * work. The only state kept here is whether a card's options menu is open and where it belongs.
 */
import { IonPopover, IonRippleEffect } from '@ionic/react';
import { useState } from 'react';
import { verseCountLabel } from '../../../../core/utils/reading_list_rules';
import type { VerseGroup } from '../../../../data/models/verse_group';
import { ReaderIcons } from '../../../widgets/reader_icons';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { IconButton } from '../../../widgets/ui/icon_button';

const DELETE_ICON = 0xe872;
const ADD_ICON = 0xe145;

export type ListAction = 'rename' | 'share' | 'delete';

/** One reading list in the grid: its colour with the first passage, its name and count. */
export function ListCard({
  group,
  color,
  preview,
  onOpen,
  onAction,
}: {
  group: VerseGroup;
  color: string;
  /**
   * Undefined when there is no passage text to show.
   */
  preview: string | undefined;
  onOpen: () => void;
  onAction: (action: ListAction) => void;
}) {
  // Holds the press event that opened the menu and does two jobs: any event means open, null means
  // closed, and the popover uses the event to place itself beside the button.
  const [menu, setMenu] = useState<Event | null>(null);
  // A list that has items but no preview gets a blank quote, so "Lista vacía" appears only when
  // there really are no items.
  const quote = group.items.length === 0 ? 'Lista vacía' : preview ? `\u201c${preview}\u201d` : '';
  const choose = (a: ListAction) => {
    // The menu is closed before the action is reported, so it is not left open over whatever the
    // parent does next.
    setMenu(null);
    onAction(a);
  };
  // The options button is a sibling of the open button, since HTML does not allow a button inside
  // another, and so a press on it does not open the list. Sharing is offered only when the list
  // has items. onDidDismiss also clears the state when the popover is closed by a tap outside;
  // otherwise it would still count as open.
  return (
    <div className="vg-card" data-list={group.id}>
      <button type="button" className="vg-card__open ion-activatable" onClick={onOpen}>
        <span className="vg-card__top" style={{ background: color }}>
          <span className="vg-card__quote">{quote}</span>
        </span>
        <span className="vg-card__bottom">
          <span className="vg-card__name">{group.name}</span>
          <span className="vg-card__count">{verseCountLabel(group.verseCount)}</span>
        </span>
        <IonRippleEffect />
      </button>
      <IconButton
        icon={Icons.moreVert}
        label="Opciones de la lista"
        size={36}
        iconSize={20}
        variant="overlay"
        onPress={(e) => setMenu(e.nativeEvent)}
        className="vg-card__menu"
      />
      <IonPopover
        isOpen={menu !== null}
        event={menu ?? undefined}
        onDidDismiss={() => setMenu(null)}
        className="vg-menu"
        htmlAttributes={{ role: 'dialog', 'aria-label': 'Opciones de la lista' }}
        side="bottom"
        alignment="end"
      >
        <div role="menu" aria-label="Opciones de la lista">
          <button
            type="button"
            role="menuitem"
            className="vg-menu__item"
            onClick={() => choose('rename')}
          >
            <MaterialIcon codePoint={Icons.edit} size={20} />
            Renombrar
          </button>
          {group.items.length > 0 ? (
            <button
              type="button"
              role="menuitem"
              className="vg-menu__item"
              onClick={() => choose('share')}
            >
              <MaterialIcon codePoint={ReaderIcons.share} size={20} />
              Compartir
            </button>
          ) : null}
          <button
            type="button"
            role="menuitem"
            className="vg-menu__item vg-menu__item--danger"
            onClick={() => choose('delete')}
          >
            <MaterialIcon codePoint={DELETE_ICON} size={20} />
            Borrar lista
          </button>
        </div>
      </IonPopover>
    </div>
  );
}

/**
 * The "Nueva lista" cell: a dashed rounded outline (radius 22, dashes 6 every 11) around
 * a plus. A candidate for the kit as a dashed tile.
 */
export function NewListTile({ onCreate }: { onCreate: () => void }) {
  // The rect has no width or height of its own, so the stylesheet has to give it a size. The
  // drawing is hidden from screen readers, which leaves the visible label to name the button.
  return (
    <button type="button" className="vg-new ion-activatable" onClick={onCreate}>
      <svg className="vg-new__border" aria-hidden="true">
        <rect x="0.75" y="0.75" rx="22" ry="22" />
      </svg>
      <span className="vg-new__plus">
        <MaterialIcon codePoint={ADD_ICON} size={24} />
      </span>
      <span className="vg-new__label">Nueva lista</span>
      <IonRippleEffect />
    </button>
  );
}
