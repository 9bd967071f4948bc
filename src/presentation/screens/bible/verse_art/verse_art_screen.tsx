/*
 * Lets the reader dress a verse as a picture card, then save or share it. The choices live in a
 * VerseArtController: taps on the format buttons and swatches go to it, its notifiers re-render
 * the screen, and the spec read from it during that render is what the preview paints. Outcomes of
 * saving and sharing come back separately, as message events shown in a snack bar.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { SectionLabel } from '../../../widgets/ui/orvalia_ui';
import { useController } from '../../../widgets/use_controller';
import {
  colorBackgrounds,
  photoBackgrounds,
  type VerseArtBackground,
} from './verse_art_background';
import { VerseArtController } from './verse_art_controller';
import { preloadBackground, renderCardPng } from './verse_art_images';
import { VerseArtPreview } from './verse_art_preview';
import './verse_art.css';
import { Button } from '../../../widgets/ui/button';

const SAVE_ICON = 0xf090;
const SNACK_MS = 4000;
/**
 * Serves both as the id of the button row and as the snack bar's anchor, so the two uses must stay
 * equal.
 */
const ACTIONS_ID = 'va-actions';

/** Turns a verse and its reference into a picture card to share or save. */
export function VerseArtScreen({ text, reference }: { text: string; reference: string }) {
  // Drawing and preloading are passed in, so the controller itself touches no canvas. Its pick
  // calls the preloader before it changes the background, which starts loading a photograph ahead
  // of the repaint.
  const controller = useController(
    () => new VerseArtController(text, reference, renderCardPng, preloadBackground),
  );
  // What listen returns becomes the effect's cleanup, so the arrow must go on returning it.
  useEffect(
    () =>
      controller.messages.listen((message) => {
        void navigatorKey.currentState?.showSnackBar(message, {
          durationMs: SNACK_MS,
          // Above the two buttons, never over them.
          anchor: ACTIONS_ID,
        });
      }),
    [controller],
  );

  // controller.spec is a plain getter that announces nothing; the subscriptions to background and
  // vertical re-render the screen and so hand the preview a fresh spec.
  const background = useValueListenable(controller.background);
  const vertical = useValueListenable(controller.vertical);
  // Disables both buttons during a save or share; the controller also ignores a second action
  // while one is running.
  const busy = useValueListenable(controller.busy);

  return (
    <IonPage className="va-page">
      <ScreenAppBar title="Compartir versículo" />
      <IonContent scrollY={false} className="va-content">
        <div className="va-layout">
          <div className="va-preview">
            <div className="va-preview__room">
              <VerseArtPreview spec={controller.spec} />
            </div>
          </div>
          <div className="va-controls">
            <div className="va-format" role="radiogroup" aria-label="Formato">
              {[
                ['Cuadrado · publicación', false],
                ['Vertical · estado', true],
              ].map(([label, tall]) => (
                <button
                  key={String(tall)}
                  type="button"
                  role="radio"
                  aria-checked={vertical === tall}
                  className={`va-format__item${vertical === tall ? ' va-format__item--on' : ''}`}
                  onClick={() => controller.setVertical(tall as boolean)}
                >
                  {label}
                </button>
              ))}
            </div>
            <SectionLabel text="Colores" />
            <SwatchRow
              list={colorBackgrounds}
              selected={background}
              onPick={(b) => controller.pick(b)}
            />
            <SectionLabel text="Fotos" />
            <SwatchRow
              list={photoBackgrounds}
              selected={background}
              onPick={(b) => controller.pick(b)}
            />
            <div className="va-actions" id={ACTIONS_ID}>
              <Button
                label="Guardar"
                icon={SAVE_ICON}
                variant="outlined"
                className="va-save"
                disabled={busy}
                onPress={() => void controller.save()}
              />
              <Button
                label="Compartir imagen"
                className="va-share"
                busy={busy}
                disabled={busy}
                onPress={() => void controller.share()}
              />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function SwatchRow({
  list,
  selected,
  onPick,
}: {
  list: readonly VerseArtBackground[];
  selected: VerseArtBackground;
  onPick: (background: VerseArtBackground) => void;
}) {
  return (
    <div className="va-swatches">
      {list.map((b) => {
        // Compared by identity, so the selection must be an object from these lists; an equal copy
        // would light no swatch. Both rows get the same selection, so picking a photograph clears
        // the colour row.
        const on = b === selected;
        // Names are the React keys, so they must differ within a list. A photograph's swatch loads
        // its thumbnail under BASE_URL: assets/verse_backgrounds/trigo.jpg becomes
        // assets/verse_backgrounds/thumbs/trigo.jpg.
        return (
          <button
            key={b.name}
            type="button"
            className={`va-swatch${on ? ' va-swatch--on' : ''}`}
            aria-label={`Fondo ${b.name}`}
            aria-pressed={on}
            onClick={() => onPick(b)}
          >
            <span
              className="va-swatch__picture"
              style={{
                background:
                  b.thumbnail === null
                    ? b.decoration
                    : `center / cover no-repeat url("${import.meta.env.BASE_URL}${b.thumbnail}")`,
              }}
            />
          </button>
        );
      })}
    </div>
  );
}
