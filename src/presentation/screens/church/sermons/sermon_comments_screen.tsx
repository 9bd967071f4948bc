/*
 * Lays out a sermon's discussion: a header with the live comment count, then the comments section,
 * which carries the sermon and passage cards as its own header. The section reports each new count
 * to the controller, whose notifier updates the badge. The back button and the hardware back both
 * go through the controller's pop, which returns that count to the screen beneath; leaving by
 * another route would lose it.
 */
import { IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { SermonFormat } from '../../../../core/utils/sermon_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { SermonCommentsSection } from '../../../widgets/comments/sermon_comments_section';
import { BackButton } from '../../../widgets/ui/app_bar';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { useHardwareBack } from '../../../widgets/use_hardware_back';
import { SermonPlayButton } from './sermon_list_tile';
import { passageLabel, SermonCommentsController } from './sermon_comments_controller';
import { SermonIcons } from './sermon_icons';
import { sermonId, sermonTitle, textField } from './sermon_records';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import './sermon_comments_screen.css';

/**
 * Starter phrases the comments section receives along with its empty-state texts.
 */
const IDEAS = [
  'Lo que más me tocó fue…',
  'Una pregunta que me quedó…',
  'Esta semana lo voy a aplicar así…',
] as const;

function SermonCard({ c }: { c: SermonCommentsController }) {
  const s = c.args.sermon;
  // The short form is meant for the small tile; when there is none the tile keeps its tone colour
  // and stays blank.
  const label = SermonFormat.passage(s, { abbreviated: true });
  const passage = textField(s, 'passage').trim();
  // The passage takes precedence over the date: speaker "Ana" with "Juan 3:16" reads "Ana · Juan
  // 3:16", and the short date stands in when the passage is blank.
  const meta = [
    textField(s, 'speaker').trim(),
    passage !== '' ? passage : SermonFormat.shortDate(s),
  ]
    .filter((t) => t !== '')
    .join(' · ');
  return (
    <SurfaceCard className="orv-debate__sermon">
      <button type="button" className="orv-debate__sermon-main" onClick={() => c.openSermon()}>
        <span className="orv-debate__tile" style={{ background: SermonFormat.toneCss(s) }}>
          {label ?? ''}
        </span>
        <span className="orv-debate__sermon-text">
          <strong>{sermonTitle(s)}</strong>
          {meta !== '' && <span>{meta}</span>}
        </span>
      </button>
      <SermonPlayButton
        sermon={s}
        size={44}
        iconSize={20}
        className="orv-sermon-play orv-sermon-play--filled"
      />
    </SurfaceCard>
  );
}

function PassageCard({ c }: { c: SermonCommentsController }) {
  // This hook has to come before the early return, because React needs the same hooks to run at
  // each render. The preview is null until the verses load, and stays so for a whole-chapter
  // passage or a failed load.
  const preview = useValueListenable(c.versePreview);
  const p = c.passage;
  if (!p) return null;
  // With a preview above it the link is the bare reference, such as "Juan 3:16-18"; without one it
  // becomes an invitation, "Leer Juan 3".
  const label = passageLabel(p);
  return (
    <button type="button" className="orv-debate__passage" onClick={() => c.openPassage()}>
      <span className="orv-debate__eyebrow">EL PASAJE DEL SERMÓN</span>
      {preview && <span className="orv-debate__preview">“{preview}”</span>}
      <span className="orv-debate__link">
        {preview ? label : `Leer ${label}`}
        <MaterialIcon codePoint={SermonIcons.arrowForward} size={16} mirrorRtl />
      </span>
    </button>
  );
}

/** The "Debate" of a sermon: the sermon, its passage and the threaded comments. */
export function SermonCommentsScreen(args: { sermon: JsonMap; openedFromDetail: boolean }) {
  // The controller works out the passage and the first count from these args when it is built, so
  // it relies on the sermon it was given then.
  const c = useController(() => new SermonCommentsController(args));
  // Begins with the count in the sermon's record and moves when the section reports a different
  // number.
  const count = useValueListenable(c.count);
  // Pop acts once: after the first call the controller ignores further ones, so a double back does
  // not close two screens.
  useHardwareBack(() => c.pop());
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="orv-debate__head">
            <BackButton iconSize={22} onPress={() => c.pop()} />
            <h1>Debate</h1>
            <span className="orv-debate__count" aria-label={`${count} comentarios`}>
              <MaterialIcon codePoint={SermonIcons.comment} size={13} />
              <span aria-hidden="true">{count}</span>
            </span>
          </div>
        </IonToolbar>
      </IonHeader>
      <SermonCommentsSection
        id={sermonId(args.sermon) ?? 0}
        onCountChanged={(n) => c.countChanged(n)}
        header={
          <div className="orv-debate__header">
            <SermonCard c={c} />
            <PassageCard c={c} />
          </div>
        }
        hint="Comparte lo que piensas…"
        emptyTitle="Abre la conversación"
        emptyPrompt="Nadie ha comentado todavía. Toca una idea para empezar:"
        ideas={IDEAS}
      />
    </IonPage>
  );
}
