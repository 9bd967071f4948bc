/*
 * Draws a button that opens a small menu and hands the choice to the caller's callbacks. Only the
 * open flag lives here; whether the member is blocked comes in as a prop, so the wording follows
 * the caller's state.
 */
import { useState } from 'react';
import { IconButton } from '../../../widgets/ui/icon_button';
import { Icons } from '../../../widgets/ui/material_icon';

/** The band's "Más opciones": block or unblock the member, or report them. */
export function SafetyMenu({
  blocked,
  onBlock,
  onReport,
}: {
  blocked: boolean;
  onBlock: () => void;
  onReport: () => void;
}) {
  const [open, setOpen] = useState(false);
  // Closes the menu before running the action, so that it does not stay open under the alert or
  // sheet the action may bring up.
  const pick = (action: () => void) => {
    setOpen(false);
    action();
  };
  return (
    <div className="orv-member__menu-anchor">
      <IconButton
        icon={Icons.moreVert}
        label="Más opciones"
        size={44}
        iconSize={22}
        variant="overlay"
        className="orv-member__round"
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={() => setOpen((v) => !v)}
      />
      {open && (
        <>
          <div className="orv-member__menu-scrim" onClick={() => setOpen(false)} />
          <div className="orv-member__menu" role="menu">
            <button type="button" role="menuitem" onClick={() => pick(onBlock)}>
              {blocked ? 'Desbloquear' : 'Bloquear'}
            </button>
            <button type="button" role="menuitem" onClick={() => pick(onReport)}>
              Reportar
            </button>
          </div>
        </>
      )}
    </div>
  );
}
