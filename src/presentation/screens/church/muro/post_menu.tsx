/*
 * Asks the member what to do with a post, and asks again before a deletion, without doing either
 * itself. Both exported functions show their overlay through the app's navigator and resolve with
 * the answer, leaving the copying, sharing, pinning or deleting to the caller. Giving up is an
 * ordinary result, undefined for the menu and false for the confirmation, and a missing navigator
 * yields the same values.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { css } from '../../../theme/color';
import { useAppTheme } from '../../../theme/theme_context';
import { wallColorsOf } from '../../../theme/wall_colors';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { WallIcons } from '../../../widgets/wall/wall_icons';

/**
 * "pin" stands for both directions: the caller must look at the post's present state to know
 * whether to pin or unpin.
 */
export type PostMenuChoice = 'copy' | 'share' | 'pin' | 'delete';

const WARNING = 0xe002;
const DELETE = 0xe872;

/**
 * A component of its own so that useAppTheme, a hook, runs inside a component and not in the
 * sheet's builder callback.
 */
function PinRow({ pinned, onPress }: { pinned: boolean; onPress: () => void }) {
  // Read on every render, because hooks may not be conditional, though the colour is applied only
  // when the post is pinned.
  const unpin = css(wallColorsOf(useAppTheme()).unpin);
  return (
    <button
      type="button"
      className={`orv-post-menu__row orv-post-menu__row--${pinned ? 'unpin' : 'pin'}`}
      style={pinned ? { color: unpin } : undefined}
      onClick={onPress}
    >
      <MaterialIcon codePoint={WallIcons.push_pin} size={22} fill={pinned ? 0 : 1} />
      {pinned ? 'Desfijar publicación' : 'Fijar publicación'}
    </button>
  );
}

/**
 * The card's menu: copying and sharing for a post with text; pinning for leaders;
 * deleting for the author and leaders; "Cancelar" always.
 */
export function showPostMenu(options: {
  /**
   * Shows the copy and share rows; with false the menu starts at the pin or delete row, or at
   * "Cancelar".
   */
  hasText: boolean;
  leader: boolean;
  /**
   * Shows the delete row. It is separate from leader because an author may delete a post without
   * being able to pin it.
   */
  manage: boolean;
  pinned: boolean;
}): Promise<PostMenuChoice | undefined> {
  const { hasText, leader, manage, pinned } = options;
  const nav = navigatorKey.currentState;
  // Same result as "Cancelar", so callers have a single case for "nothing chosen".
  if (!nav) return Promise.resolve(undefined);
  return nav.showSheet<PostMenuChoice>((close) => (
    <div className="orv-post-menu orv-auto-sheet" data-dialog-label="Opciones de la publicación">
      {hasText && (
        <>
          <button type="button" className="orv-post-menu__row" onClick={() => close('copy')}>
            <MaterialIcon codePoint={WallIcons.copy} size={22} />
            Copiar texto
          </button>
          <button type="button" className="orv-post-menu__row" onClick={() => close('share')}>
            <MaterialIcon codePoint={WallIcons.share} size={22} />
            Compartir
          </button>
        </>
      )}
      {hasText && manage && <hr className="orv-post-menu__divider" />}
      {leader && (
        <>
          <PinRow pinned={pinned} onPress={() => close('pin')} />
          <hr className="orv-post-menu__divider" />
        </>
      )}
      {manage && (
        <button
          type="button"
          className="orv-post-menu__row orv-post-menu__row--danger"
          onClick={() => close('delete')}
        >
          <MaterialIcon codePoint={DELETE} size={22} />
          Eliminar publicación
        </button>
      )}
      <button type="button" className="orv-post-menu__row" onClick={() => close()}>
        <MaterialIcon codePoint={WallIcons.close} size={22} />
        Cancelar
      </button>
    </div>
  ));
}

/** "¿Eliminar publicación?": true when the member confirms. */
export async function confirmPostDeletion(): Promise<boolean> {
  const nav = navigatorKey.currentState;
  if (!nav) return false;
  // Each button closes with an explicit boolean, but the dialog's promise may also settle without
  // one.
  const yes = await nav.showDialog<boolean>((close) => (
    <div className="orv-post-delete" role="alertdialog" aria-labelledby="orv-post-delete-title">
      <h2 id="orv-post-delete-title" className="orv-post-delete__title">
        <MaterialIcon codePoint={WARNING} size={24} />
        ¿Eliminar publicación?
      </h2>
      <p className="orv-post-delete__text">
        Esta acción no se puede deshacer. Se eliminarán de forma permanente la publicación, sus
        fotos y todos sus comentarios.
      </p>
      <div className="orv-post-delete__actions">
        <button type="button" className="orv-post-delete__cancel" onClick={() => close(false)}>
          Cancelar
        </button>
        <button type="button" className="orv-post-delete__confirm" onClick={() => close(true)}>
          Eliminar
        </button>
      </div>
    </div>
  ));
  // Only an explicit true counts, so a dialog closed without an answer never reads as consent to a
  // deletion that cannot be undone.
  return yes === true;
}
