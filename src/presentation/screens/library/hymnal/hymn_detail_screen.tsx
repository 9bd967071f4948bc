/*
 * Draws one hymn as a page: a bar of actions, the scrolling parts, a footer with the counter, and
 * the projection layer on top. The controller owns the state; the component listens to its
 * notifiers and reads the parts and the counter text afresh on each render. Scrolling feeds back
 * the other way: the rows are measured in the DOM and their top edges handed to the controller,
 * which decides the part in view. The projection layer is mounted only while the controller holds
 * a page number for it.
 */
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { openTextSizeSheet } from '../../bible/reader/text_size_sheet_loader';
import { AppBar, BackButton } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { HymnDetailController } from './hymn_detail_controller';
import { HymnStar } from './hymn_card';
import { HymnProjection } from './hymn_projection';
import { hymnLabel, type HymnPart } from './hymn_text';
import { Hymn } from '../../../../data/models/hymn';
import './hymn_detail_screen.css';

/** content_copy, share, replay, slideshow */
const COPY = 0xe14d;
const SHARE = 0xe80d;
const REPLAY = 0xe042;
const PROJECT = 0xe41b;

function PartRow({ part, scale }: { part: HymnPart; scale: number }) {
  const label = part.stanza.displayLabel;
  // Only a part with no words of its own and no earlier chorus to borrow lands here, such as a
  // hymn opening with an empty 'CORO'. Once a chorus has been seen, a repeat carries its text and
  // takes the full layout below.
  if (part.isRepeat && part.text === '') {
    return (
      <p className="hd-repeat">
        <MaterialIcon codePoint={REPLAY} size={18} />
        {(label ?? 'Se repite').toUpperCase()}
      </p>
    );
  }
  // A numbered part shows its number and never its label, even when the stanza is labelled
  // 'ESTROFA 2'; an unnumbered one shows its label if it has one.
  return (
    <div className="hd-part">
      <span className="hd-number" aria-hidden="true">
        {part.number ?? ''}
      </span>
      <div className="hd-part__body">
        {part.number === null && label !== null && (
          <p className="hd-label">
            {label.toUpperCase()}
            {part.isRepeat ? ' · SE REPITE' : ''}
          </p>
        )}
        <p className="hd-lyrics" style={{ fontSize: 19 * scale }}>
          {part.text}
        </p>
      </div>
    </div>
  );
}

/** One hymn for singing, with copy, share, the text size and the projection. */
export function HymnDetailScreen({ hymnId }: { hymnId: string }) {
  const c = useController(() => new HymnDetailController(hymnId));
  const hymn = useValueListenable(c.hymn);
  const missing = useValueListenable(c.missing);
  // This is the favorites repository's own notifier rather than a copy, so the star follows the
  // stored set and not a flag on the hymn.
  const favorites = useValueListenable(c.favoriteIds);
  const inView = useValueListenable(c.inView);
  const projection = useValueListenable(c.projection);
  // The lyrics take the full scale, while the title's factor is held between 0.85 and 1.15: at 1.5
  // the lyrics are 28.5px and the title 34 × 1.15 = 39.1px.
  const scale = useValueListenable(SettingsRepository.contentTextScaleNotifier);
  // One slot per part, filled by the ref callbacks under the part's index. It is a ref and not
  // state, so storing an element causes no render.
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const onScroll = useCallback(() => {
    // The property is text such as "24px", of which parseFloat takes the leading number. An unset
    // property gives NaN, replaced by 0 below; otherwise no row would ever compare as having
    // reached the line.
    const inset = Number.parseFloat(
      getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top'),
    );
    // An unmounted row stays in the array as null, so positions keep matching part indexes. With
    // an inset of 24, the line the tops are compared with is at 24 + 120 = 144.
    c.updateInView(
      rows.current.map((el) => (el ? el.getBoundingClientRect().top : null)),
      Number.isFinite(inset) ? inset : 0,
    );
  }, [c]);
  const parts = c.parts;
  // True while loading, after a miss, and for a hymn without stanzas. The text size button stays
  // enabled even then, because its preview falls back to the title or an empty string.
  const none = parts.length === 0;
  // The value itself is not used: counterText() reads it from the controller. The subscription
  // above must stay, since it is what renders the counter again when the part in view changes.
  void inView;
  return (
    <IonPage className="hd-page">
      <AppBar
        as="header"
        title=""
        leading={<BackButton />}
        actions={
          <>
            <IconButton
              icon={COPY}
              label="Copiar letra"
              disabled={none}
              onPress={() => void c.copy()}
            />
            <IconButton
              icon={SHARE}
              label="Compartir"
              disabled={none}
              onPress={() => void c.share()}
            />
            <IconButton
              label="Tamaño de letra"
              onPress={() => void openTextSizeSheet(c.previewText())}
            >
              <span className="hd-aa">Aa</span>
            </IconButton>
            {hymn !== null && (
              <HymnStar marked={favorites.has(hymn.id)} onPress={() => c.toggleFavorite()} />
            )}
          </>
        }
      />
      <IonContent scrollEvents onIonScroll={onScroll}>
        {hymn === null ? (
          <div className="hd-center">
            {missing ? (
              <p>No se encontró este canto.</p>
            ) : (
              <IonSpinner name="crescent" aria-label="Cargando" />
            )}
          </div>
        ) : (
          <article className="hd-body">
            <span className="hd-pill" style={{ userSelect: 'none' }}>
              {hymnLabel(hymn)}
            </span>
            <h1
              className="hd-title"
              style={{ fontSize: 34 * Math.min(1.15, Math.max(0.85, scale)) }}
            >
              {hymn.title}
            </h1>
            {hymn.number !== null && Hymn.sourceDisplayName(hymn.source) !== null && (
              <p className="hd-source">{Hymn.sourceDisplayName(hymn.source)}</p>
            )}
            {parts.map((p, i) => (
              <div key={i} ref={(el) => void (rows.current[i] = el)} data-part={i}>
                <PartRow part={p} scale={scale} />
              </div>
            ))}
          </article>
        )}
      </IonContent>
      <IonFooter className="hd-footer ion-no-border">
        <span className="hd-counter" data-testid="hymn-part-counter">
          {c.counterText()}
        </span>
        <Button
          label="Modo proyección"
          variant="outlined"
          icon={PROJECT}
          disabled={none}
          onPress={() => void c.openProjection()}
        />
      </IonFooter>
      {projection !== null && hymn !== null && (
        <HymnProjection
          title={hymn.title}
          parts={parts}
          page={projection}
          onPage={(p) => c.setPage(p)}
          onStep={(s) => c.go(s)}
          onClose={() => void c.closeProjection()}
        />
      )}
    </IonPage>
  );
}
