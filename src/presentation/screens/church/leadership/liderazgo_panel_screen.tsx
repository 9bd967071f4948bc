/*
 * Shows the leaders' hub: a greeting, one card for each entry of a fixed table, and a note on
 * moderating the wall. The screen holds no state of its own. A press on a card passes that card's
 * target to the controller, which pushes the matching administration screen, so the table and the
 * controller's branches have to agree.
 */
import type { CSSProperties } from 'react';
import { adminColors } from '../../../theme/admin_colors';
import { css } from '../../../theme/color';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import { useController } from '../../../widgets/use_controller';
import { AdminPage } from './admin_parts';
import { LeadershipIcons } from './leadership_icons';
import { LiderazgoPanelController, type AdminTarget } from './liderazgo_panel_controller';
import './liderazgo_panel.css';

/**
 * The array order is the order on screen. Each target is also the React key of its card, so it
 * must not occur twice.
 */
const CARDS: readonly {
  /**
   * Passed to `open`, whose last branch takes whatever is not 'sermons' or 'events' to the places
   * screen. A new target therefore needs its own branch there, not only a card here.
   */
  target: AdminTarget;
  title: string;
  description: string;
  icon: number;
  /**
   * Any CSS colour text: a `var(...)` reference or the result of `css()`. It ends up as the value
   * of a custom property, so it is resolved by the stylesheet.
   */
  accent: string;
}[] = [
  {
    target: 'sermons',
    title: 'Gestionar Sermones',
    description:
      'Publica nuevas grabaciones MP3 de las prédicas de los domingos, edita pasajes o elimina sermones obsoletos.',
    icon: LeadershipIcons.mic,
    accent: 'var(--orv-primary)',
  },
  {
    target: 'events',
    title: 'Gestionar Eventos',
    description:
      'Añade convocatorias a cultos oficiales, actividades de jóvenes, retiros o reuniones de oración en el calendario.',
    icon: LeadershipIcons.event,
    accent: 'var(--orv-secondary)',
  },
  {
    target: 'locations',
    title: 'Gestionar Lugares',
    description:
      'Registra los templos físicos, anexos, misiones o casas de oración con su dirección y contacto para eventos y sermones.',
    icon: LeadershipIcons.temple,
    accent: css(adminColors.teal),
  },
];

/**
 * The whole card is one button, so the arrow and the badge are decoration and have no handler of
 * their own. The caller spreads a complete table entry into it, which also brings `target`; that
 * is not used here, as `onPress` already carries it.
 */
function MenuCard({
  title,
  description,
  icon,
  accent,
  onPress,
}: {
  title: string;
  description: string;
  icon: number;
  accent: string;
  onPress: () => void;
}) {
  // The accent travels as the custom property `--orv-admin-accent`, which lets one set of CSS
  // rules serve differently coloured cards. The cast is needed because CSSProperties does not
  // accept custom property names.
  return (
    <SurfaceCard
      as="button"
      className="orv-panel__card"
      style={{ '--orv-admin-accent': accent } as CSSProperties}
      onClick={onPress}
    >
      <span className="orv-admin-row__badge orv-panel__tile">
        <MaterialIcon codePoint={icon} size={26} />
      </span>
      <span className="orv-panel__card-text">
        <span className="orv-panel__card-title">{title}</span>
        <span className="orv-panel__card-description">{description}</span>
      </span>
      <MaterialIcon
        codePoint={LeadershipIcons.chevronRight}
        size={20}
        className="orv-panel__arrow"
      />
    </SurfaceCard>
  );
}

/** The leaders' hub: sermons, events and places. */
export function LiderazgoPanelScreen() {
  // A press while no navigator is mounted does nothing, because `open` returns early in that case.
  const c = useController(() => new LiderazgoPanelController());
  return (
    <AdminPage title="PANEL DE LIDERAZGO">
      <h1 className="orv-panel__hello">¡Hola, Pastor / Líder!</h1>
      <p className="orv-panel__intro">
        Desde este panel móvil puedes edificar y pastorear de forma práctica, administrando la
        Palabra enseñada y los eventos oficiales.
      </p>
      <h2 className="orv-admin-form__section">MÓDULOS DE ADMINISTRACIÓN</h2>
      {CARDS.map((card) => (
        <MenuCard key={card.target} {...card} onPress={() => c.open(card.target)} />
      ))}
      <aside className="orv-panel__note">
        <MaterialIcon
          codePoint={LeadershipIcons.shield}
          size={22}
          className="orv-panel__note-icon"
        />
        <div>
          <h3 className="orv-panel__note-title">Moderación del Muro de Comunión</h3>
          <p className="orv-panel__note-text">
            Como pastor o administrador, el poder de moderar (eliminar publicaciones ofensivas o
            inapropiadas) está integrado directamente en el feed general del Muro, en el menú de
            opciones de cada tarjeta.
          </p>
        </div>
      </aside>
    </AdminPage>
  );
}
