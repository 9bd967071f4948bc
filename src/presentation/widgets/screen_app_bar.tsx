/*
 * Draws a page's header with its back button, title and optional extras. Going back pops through
 * the shared navigator key, so the page passes no callback, and a press does nothing while no
 * navigator is mounted.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { Icons, MaterialIcon } from './ui/material_icon';
import './screen_app_bar.css';

/** The app bar of a pushed page: a back button and the title (over a subtitle when given), not centred. */
export function ScreenAppBar({
  title,
  subtitle,
  actions,
}: {
  title: string;
  /**
   * Compared with undefined, not for emptiness: an empty string still takes the two-line layout,
   * with a blank second line.
   */
  subtitle?: string;
  /**
   * Placed after the titles, at the end of the row.
   */
  actions?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <div className="orv-app-bar">
          <button
            type="button"
            className="orv-app-bar__back"
            aria-label="Volver"
            title="Volver"
            onClick={() => navigatorKey.currentState?.pop()}
          >
            <MaterialIcon codePoint={Icons.arrowBack} size={24} mirrorRtl />
          </button>
          {subtitle === undefined ? (
            <h1 className="orv-app-bar__title">{title}</h1>
          ) : (
            <div className="orv-app-bar__titles">
              <h1 className="orv-app-bar__title">{title}</h1>
              <div className="orv-app-bar__subtitle">{subtitle}</div>
            </div>
          )}
          {actions}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
