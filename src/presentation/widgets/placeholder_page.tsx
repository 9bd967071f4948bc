/*
 * Lays out a titled page holding a card with an icon and a text, followed by what the caller adds.
 * Both components draw from their props alone and keep no state.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { ScreenAppBar } from './ui/app_bar';
import { OrvaliaCard } from './ui/orvalia_ui';
import { MaterialIcon } from './ui/material_icon';
import './placeholder_page.css';

/** A pushed page whose own screen arrives with its feature: a title and a short note. */
export function PlaceholderPage({
  title,
  icon,
  note,
  children,
}: {
  title: string;
  /**
   * A code point for `MaterialIcon`, not an icon's name.
   */
  icon: number;
  note: string;
  /**
   * Drawn below the note, inside the same content area.
   */
  children?: ReactNode;
}) {
  return (
    <IonPage>
      <ScreenAppBar title={title} />
      <IonContent>
        <div className="orv-placeholder">
          <PlaceholderNote icon={icon} note={note} />
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Exported apart from the page, so the card can also be drawn inside another layout.
 */
export function PlaceholderNote({ icon, note }: { icon: number; note: string }) {
  return (
    <OrvaliaCard>
      <div className="orv-placeholder__note">
        <span className="orv-placeholder__icon">
          <MaterialIcon codePoint={icon} size={22} />
        </span>
        <p>{note}</p>
      </div>
    </OrvaliaCard>
  );
}
