/*
 * Lists the study modules of one type at a time and lets the user download, update, cancel or
 * delete them. One controller, created by the screen component, is passed down through the tab and
 * its tiles to the action buttons, so they all act on the same state. A press calls the
 * controller; its notifiers then make the subscribed components render again and read their rows
 * afresh. The details sheet and the delete question open through the global navigator key, outside
 * this component tree.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonProgressBar } from '../../../widgets/ionic/ion_progress_bar';
import { IonRefresher } from '../../../widgets/ionic/ion_refresher';
import { IonRefresherContent } from '../../../widgets/ionic/ion_refresher_content';
import { useState } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { StudyModuleType, type StudyModule } from '../../../../data/models/study_module';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { StudyIcons } from '../study_icons';
import { CentredState, TabStrip } from '../study_ui';
import {
  ModuleLibraryController,
  catalogueNotice,
  emptyTabText,
  moduleInfoLine,
  moduleSizesLine,
  usedSpaceLine,
  type ModuleRow,
} from './module_library_controller';
import { IconButton } from '../../../widgets/ui/icon_button';
import './module_library_screen.css';

/**
 * The names must match those of StudyModuleType, because ModuleTile casts m.type.name to this type
 * without a check. TYPE_ICONS is a Record over it, so a name added here does not compile until it
 * has an icon.
 */
export type ModuleTypeName = 'bible' | 'commentary' | 'dictionary' | 'map';

const TYPE_ICONS: Record<ModuleTypeName, number> = {
  bible: StudyIcons.book,
  commentary: StudyIcons.autoStories,
  dictionary: StudyIcons.dictionary,
  map: StudyIcons.map,
};

function showDetails(m: StudyModule): void {
  void navigatorKey.currentState?.showSheet(() => (
    <div className="ml-details orv-auto-sheet" data-dialog-label={m.title}>
      <h2 className="ml-details__title">{m.title}</h2>
      <p className="ml-details__sizes">{moduleSizesLine(m)}</p>
      {m.description !== '' && m.description !== m.title && (
        <p className="ml-details__text">{m.description}</p>
      )}
      {m.copyright !== '' && <p className="ml-details__text">{`Derechos: ${m.copyright}`}</p>}
    </div>
  ));
}

async function confirmRemove(controller: ModuleLibraryController, m: StudyModule): Promise<void> {
  const yes = await navigatorKey.currentState?.showAlert<boolean>({
    header: `¿Borrar ${m.shortLabel}?`,
    message: 'Se quita del teléfono. Puedes volver a descargarlo cuando quieras.',
    buttons: [
      { text: 'Cancelar', value: false, role: 'cancel' },
      { text: 'Borrar', value: true, emphasis: true },
    ],
  });
  // Only an explicit true deletes. Cancelling gives false and a missing navigator gives undefined,
  // and both leave the module in place.
  if (yes === true) await controller.remove(m.id);
}

function RowAction({ row, controller }: { row: ModuleRow; controller: ModuleLibraryController }) {
  const { module: m } = row;
  // The order of the tests decides the button. A running download wins, so an installed module
  // that is being updated offers cancel. An installed module with an update offers the update, and
  // deletion appears only when there is none: installed and hasUpdate both true gives
  // "Actualizar", installed alone gives "Borrar del teléfono".
  const [tooltip, icon, run] = row.downloading
    ? ['Cancelar descarga', StudyIcons.close, () => controller.cancel(m.id)]
    : row.installed && row.hasUpdate
      ? ['Actualizar', StudyIcons.update, () => void controller.install(m)]
      : row.installed
        ? ['Borrar del teléfono', StudyIcons.delete, () => void confirmRemove(controller, m)]
        : ['Descargar', StudyIcons.download, () => void controller.install(m)];
  return (
    <IconButton
      icon={icon as number}
      label={tooltip as string}
      size={44}
      iconSize={22}
      className="ml-row__action"
      onPress={(e) => {
        // The button sits inside the clickable part of the row; without this the same click would
        // bubble up and open the details sheet as well.
        e.stopPropagation();
        (run as () => void)();
      }}
    />
  );
}

/**
 * The badge shows the type's icon until the module is installed. While downloading, a null
 * progress gives an indeterminate bar; a progress of 0 still counts as a value, since ?? replaces
 * only null and undefined.
 */
function ModuleTile({ row, controller }: { row: ModuleRow; controller: ModuleLibraryController }) {
  const m = row.module;
  return (
    <li className="ml-row" data-module={m.id}>
      <div
        className="ml-row__main"
        role="button"
        tabIndex={0}
        aria-label={m.title}
        onClick={() => showDetails(m)}
        onKeyDown={(e) => e.key === 'Enter' && showDetails(m)}
      >
        <span className={`ml-row__badge${row.installed ? ' ml-row__badge--on' : ''}`}>
          <MaterialIcon
            codePoint={
              row.installed ? StudyIcons.downloadDone : TYPE_ICONS[m.type.name as ModuleTypeName]
            }
            size={22}
          />
        </span>
        <span className="ml-row__texts">
          <span className="ml-row__title">{m.title}</span>
          <span className="ml-row__info">{moduleInfoLine(m)}</span>
          {m.copyright !== '' && <span className="ml-row__copyright">© {m.copyright}</span>}
        </span>
        <RowAction row={row} controller={controller} />
      </div>
      {row.downloading && (
        <IonProgressBar
          className="ml-row__progress"
          aria-label={`Descargando ${m.shortLabel}`}
          type={row.progress === null ? 'indeterminate' : 'determinate'}
          value={row.progress ?? undefined}
        />
      )}
    </li>
  );
}

function TypeTab({
  type,
  controller,
}: {
  type: StudyModuleType;
  controller: ModuleLibraryController;
}) {
  const problem = useValueListenable(controller.problem);
  // The values of these two are not used here. Subscribing makes the tab render again when they
  // change, so that rowsFor() is asked for current rows. They stand above the early return because
  // React needs the same hooks to run on each render.
  useValueListenable(controller.revision);
  useValueListenable(controller.catalogue);
  const rows = controller.rowsFor(type);
  if (rows.length === 0) return <CentredState>{emptyTabText(type, problem)}</CentredState>;
  return (
    <ul className="ml-list" aria-label={type.label}>
      {rows.map((row) => (
        <ModuleTile key={row.module.id} row={row} controller={controller} />
      ))}
    </ul>
  );
}

/** "Módulos": the study modules there are, their downloads, updates and removals. */
export function ModuleLibraryScreen({ type }: { type: ModuleTypeName }) {
  const controller = useController(() => new ModuleLibraryController());
  // The type given to the screen only picks the first tab: the initialiser runs once, so a later
  // change of the prop does not move it. An unknown name falls back to 0. The number is also used
  // to index StudyModuleType.values, so a type's index must equal its position there.
  const [tab, setTab] = useState(() => StudyModuleType.fromName(type)?.index ?? 0);
  const loading = useValueListenable(controller.loading);
  const problem = useValueListenable(controller.problem);
  const used = useValueListenable(controller.usedBytes);
  const types = StudyModuleType.values;

  // The notice about the catalogue stands outside the loading switch, so it can appear above a
  // list that still has rows. The key on TypeTab mounts a new tab body for each type.
  return (
    <IonPage className="ml-page">
      <ScreenAppBar title="Módulos" subtitle={usedSpaceLine(used)} />
      <TabStrip
        ariaLabel="Tipos de módulo"
        labels={types.map((t) => t.label)}
        active={tab}
        onSelect={setTab}
      />
      {problem !== null && (
        <p className="ml-offline" role="status">
          {catalogueNotice(problem)}
        </p>
      )}
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={async (e) => {
            // The refresher keeps spinning until complete() is called, so that call waits for the
            // load to finish.
            await controller.load();
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {loading ? (
          <CentredState />
        ) : (
          <div role="tabpanel" aria-label={types[tab].label}>
            <TypeTab key={types[tab].name} type={types[tab]} controller={controller} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
