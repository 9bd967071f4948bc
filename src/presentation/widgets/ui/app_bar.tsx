import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import { IconButton, type IconButtonVariant } from './icon_button';
import { Icons } from './material_icon';
import './app_bar.css';

/** The round back arrow of a page; it closes the page unless `onPress` says otherwise. */
export function BackButton({
  onPress = () => navigatorKey.currentState?.pop(),
  label = 'Volver',
  size = 48,
  iconSize = 24,
  variant = 'plain',
  className,
}: {
  onPress?: () => void;
  label?: string;
  size?: number;
  iconSize?: number;
  variant?: IconButtonVariant;
  className?: string;
}) {
  return (
    <IconButton
      icon={Icons.arrowBack}
      label={label}
      size={size}
      iconSize={iconSize}
      variant={variant}
      mirrorRtl
      className={className}
      onPress={onPress}
    />
  );
}

/**
 * The bar at the top of a page, 56 high: a leading button, the title (a text, or a
 * control such as the reader's chapter picker), and actions at the end. Pushed
 * pages take it inside the toolkit's header through `ScreenAppBar`; full-bleed
 * screens put it straight into their layout.
 */
export function AppBar({
  title,
  subtitle,
  leading,
  actions,
  as: Tag = 'div',
  className,
}: {
  title: ReactNode;
  /** A second line under a text title; the title then becomes its small caption. */
  subtitle?: string;
  leading?: ReactNode;
  actions?: ReactNode;
  /** `header` where the bar is the page's own banner (no toolkit header around it). */
  as?: 'div' | 'header';
  className?: string;
}) {
  const heading =
    typeof title !== 'string' ? (
      title
    ) : subtitle === undefined ? (
      <h1 className="orv-app-bar__title">{title}</h1>
    ) : (
      <div className="orv-app-bar__titles">
        <h1 className="orv-app-bar__title">{title}</h1>
        <div className="orv-app-bar__subtitle">{subtitle}</div>
      </div>
    );
  return (
    <Tag className={className ? `orv-app-bar ${className}` : 'orv-app-bar'}>
      {leading}
      {heading}
      {actions}
    </Tag>
  );
}

/** The app bar of a pushed page: a back button and the title, not centred. */
export function ScreenAppBar({
  title,
  subtitle,
  actions,
}: {
  title: string;
  subtitle?: string;
  actions?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <AppBar
          title={title}
          subtitle={subtitle}
          leading={<BackButton className="orv-app-bar__back" />}
          actions={actions}
        />
      </IonToolbar>
    </IonHeader>
  );
}
