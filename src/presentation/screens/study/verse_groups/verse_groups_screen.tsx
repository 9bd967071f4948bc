/*
 * Shows the member's reading lists as a grid of cards and carries out what is tapped on them.
 * Loading state, groups and previews live in VerseGroupsController as notifiers, and the screen
 * redraws when one of them changes. An action runs from a card callback through a dialog, where
 * one is needed, to a controller method. Dialogs and snack bars are raised through navigatorKey,
 * not rendered in this tree.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useController } from '../../../widgets/use_controller';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { VerseGroup } from '../../../../data/models/verse_group';
import { platform } from '../../../../platform';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { showTextPromptDialog } from '../../../widgets/ui/text_prompt_dialog';
import { ListCard, NewListTile, type ListAction } from './list_card';
import { VerseGroupsController, listColor } from './verse_groups_controller';
import './verse_groups.css';

const NAME_HINT = 'Ej. Fe, Culto del domingo, Para mi hijo';
const READER_LABEL = 'Añadir a una lista de lectura';
const INTRO = 'Agrupa versículos por tema para tenerlos a mano.';

function askName(initial?: string): Promise<string | null> {
  // Testing for undefined, not for a falsy value, means that even an empty current name still
  // brings up the rename wording.
  return showTextPromptDialog(
    initial === undefined
      ? { title: 'Nueva lista', confirmLabel: 'Crear', hint: NAME_HINT }
      : { title: 'Renombrar lista', confirmLabel: 'Guardar', hint: NAME_HINT, initial },
  );
}

async function confirmDelete(group: VerseGroup): Promise<boolean> {
  const yes = await navigatorKey.currentState?.showAlert<boolean>({
    header: 'Borrar lista',
    message: `¿Borrar "${group.name}"? Los versículos siguen en la Biblia; solo se quita la lista.`,
    buttons: [
      { text: 'Cancelar', value: false, role: 'cancel' },
      { text: 'Borrar', value: true, emphasis: true },
    ],
  });
  // Only an explicit true deletes. Without a navigator state the optional call yields undefined,
  // which counts as "no".
  return yes === true;
}

/**
 * Passed to catch() by the write actions, so a rejected save ends as a message and the awaiting
 * callback still resolves.
 */
function failed() {
  void navigatorKey.currentState?.showSnackBar('No se pudo guardar el cambio. Inténtalo de nuevo.');
}

/** The member's reading lists as a grid of cards, with a tile to make a new one. */
export function VerseGroupsScreen() {
  const controller = useController(() => new VerseGroupsController());
  const loading = useValueListenable(controller.loading);
  const groups = useValueListenable(controller.groups);
  const previews = useValueListenable(controller.previews);

  const create = async () => {
    const name = await askName();
    // Null means no name was given, so nothing is created. Any other string goes to the controller
    // as it stands.
    if (name !== null) await controller.create(name).catch(failed);
  };
  const act = async (group: VerseGroup, action: ListAction) => {
    if (action === 'rename') {
      // The current name is passed in, which both prefills the prompt and selects its rename
      // texts.
      const name = await askName(group.name);
      if (name !== null) await controller.rename(group, name).catch(failed);
    } else if (action === 'share') {
      // The text is built first, because the platform's share call takes a finished string.
      const text = await controller.shareText(group);
      await platform().share.share({ text });
    } else if (await confirmDelete(group)) {
      // Reached only after the confirmation returned true; declining falls through and leaves the
      // list alone.
      await controller.remove(group).catch(failed);
    }
  };
  // Changes made there reach this screen through the store's change counter.
  const open = (group: VerseGroup, index: number) =>
    void navigatorKey.currentState?.push(Screens.verseGroupDetail, {
      group,
      color: listColor(index),
    });

  // While loading, an empty array does not yet mean that the member has no lists, so the how-to
  // sentence waits until loading is over. With at least one list the short intro is enough.
  const subtitle =
    !loading && groups.length === 0
      ? `${INTRO} En la Biblia, toca un versículo → Guardar → "${READER_LABEL}".`
      : INTRO;

  return (
    <IonPage className="vg-page">
      <ScreenAppBar title="" />
      <IonContent>
        <div className="vg-body">
          <h1 className="vg-title">Listas de lectura</h1>
          <p className="vg-subtitle">{subtitle}</p>
          {loading ? (
            <div className="vg-loading">
              <IonSpinner name="crescent" aria-label="Cargando" />
            </div>
          ) : (
            <div className="vg-grid">
              {groups.map((g, i) => (
                <ListCard
                  key={g.id}
                  group={g}
                  color={listColor(i)}
                  preview={previews.get(g.id)}
                  onOpen={() => open(g, i)}
                  onAction={(a) => void act(g, a)}
                />
              ))}
              <NewListTile onCreate={() => void create()} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
