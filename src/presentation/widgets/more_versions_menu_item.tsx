import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { ReaderIcons } from './reader_icons';
import { MaterialIcon } from './ui/material_icon';
import './bible_version_menu.css';

/**
 * The version-menu entry that leads to the module library's Bibles. It opens the
 * library once the menu has closed, and only while the screen is still shown.
 */
export function moreVersionsMenuItem(isShown: () => boolean, closeMenu: () => void) {
  return (
    <button
      key="more-versions"
      type="button"
      role="menuitem"
      className="bvm-item bvm-item--more"
      onClick={() => {
        closeMenu();
        setTimeout(() => {
          if (isShown())
            void navigatorKey.currentState?.push(Screens.moduleLibrary, { type: 'bible' as const });
        }, 0);
      }}
    >
      <MaterialIcon codePoint={ReaderIcons.download} size={20} />
      <span>Descargar más versiones…</span>
    </button>
  );
}
