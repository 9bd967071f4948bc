/*
 * Builds the celebration panel and hands it to the navigator as a dialog. The opener wraps the
 * navigator's close callback as onClose, which the panel's bottom button calls. leveledUp picks
 * the icon, title and message, while badgeIds separately decides whether a list appears, so one
 * panel can carry both kinds of news. Sharing a badge goes through shareBadgeCard and leaves
 * onClose alone.
 */
import { useEffect, useRef } from 'react';
import { navigatorKey, type AppNavigator } from '../../../app/app_navigator';
import { BadgeCatalog } from '../../../data/models/badge_catalog';
import { Button } from '../ui/button';
import { MaterialIcon } from '../ui/material_icon';
import { SHARE_ICON, shareBadgeCard } from './badge_share_sheet';
import './badge_celebration_dialog.css';

const MILITARY_TECH = 0xea3f;
const WORKSPACE_PREMIUM = 0xe7af;

export const celebrationTexts = {
  levelTitle: '¡SUBISTE DE NIVEL!',
  badgeTitle: '¡NUEVO LOGRO!',
  levelMessage: (level: number) =>
    `¡Felicidades! Has avanzado en tu estudio de las Escrituras. Ahora eres Nivel ${level}.`,
  badgeMessage: 'Has desbloqueado una nueva insignia para tu vitrina.',
  listCaption: 'Medallas desbloqueadas:',
  shareTooltip: 'Compartir insignia',
  close: 'GLORIA A DIOS 🙌',
} as const;

export interface BadgeCelebrationProps {
  /**
   * May be empty, which removes the divider, caption and list together. The ids double as React
   * keys, so they must be distinct.
   */
  badgeIds: readonly string[];
  leveledUp: boolean;
  /**
   * Read only when leveledUp is true; for badges alone any number will do, such as the 0 the tests
   * pass.
   */
  level: number;
  onClose: () => void;
}

/** The celebration's panel: a new level, new badges, or both; each badge can be shared. */
export function BadgeCelebrationView({
  badgeIds,
  leveledUp,
  level,
  onClose,
}: BadgeCelebrationProps) {
  // A new level takes precedence: with leveledUp true and one badge, the heading is "¡SUBISTE DE
  // NIVEL!" and the badge still appears in the list below.
  const title = leveledUp ? celebrationTexts.levelTitle : celebrationTexts.badgeTitle;
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // The modal animates in; the close button takes the focus once it is there.
    const t = setTimeout(() => button.current?.focus({ preventScroll: true }), 150);
    // Closing within the 150 ms cancels the pending focus. The empty dependency list runs this
    // once per mount, so a later render does not pull the focus away from a share button.
    return () => clearTimeout(t);
  }, []);
  return (
    <div className="bc-panel" data-dialog-label={title}>
      <div className="bc-emblem" aria-hidden="true">
        <MaterialIcon
          codePoint={leveledUp ? MILITARY_TECH : WORKSPACE_PREMIUM}
          size={44}
          fill={1}
        />
      </div>
      <h2 className="bc-title">{title}</h2>
      <p className="bc-message">
        {leveledUp ? celebrationTexts.levelMessage(level) : celebrationTexts.badgeMessage}
      </p>
      {badgeIds.length > 0 && (
        <>
          <hr className="bc-divider" />
          <p className="bc-caption">{celebrationTexts.listCaption}</p>
          <ul className="bc-badges">
            {badgeIds.map((id) => {
              // No null check is needed: an id the catalogue lacks, like "insignia_nueva" in the
              // tests, still yields a name and description to show.
              const info = BadgeCatalog.infoOf(id);
              return (
                <li key={id} className="bc-badge" data-badge={id}>
                  <span className="bc-badge__emoji" aria-hidden="true">
                    {info.emoji}
                  </span>
                  <span className="bc-badge__text">
                    <span className="bc-badge__name">{info.name}</span>
                    <span className="bc-badge__description">{info.description}</span>
                  </span>
                  <button
                    type="button"
                    className="bc-badge__share"
                    aria-label={celebrationTexts.shareTooltip}
                    title={celebrationTexts.shareTooltip}
                    onClick={() => void shareBadgeCard(info)}
                  >
                    <MaterialIcon codePoint={SHARE_ICON} size={22} />
                  </button>
                </li>
              );
            })}
          </ul>
        </>
      )}
      <Button ref={button} label={celebrationTexts.close} className="bc-close" onPress={onClose} />
    </div>
  );
}

/**
 * Opens the celebration over the app and returns at once. A tap outside does not close
 * it: only its button does. Two calls stack two dialogs.
 */
export function showBadgeCelebrationDialog(
  badgeIds: readonly string[],
  leveledUp: boolean,
  level: number,
  navigator: AppNavigator | null = navigatorKey.currentState,
): void {
  // The builder runs after this call has returned, so it reads a copy; a caller that later changes
  // its array does not alter the list shown.
  const ids = [...badgeIds];
  // With a null navigator nothing opens and no error is raised. The result of showDialog is
  // dropped, so callers cannot wait for the dialog to close.
  void navigator?.showDialog(
    (close) => (
      <BadgeCelebrationView
        badgeIds={ids}
        leveledUp={leveledUp}
        level={level}
        onClose={() => close()}
      />
    ),
    { dismissible: false },
  );
}
