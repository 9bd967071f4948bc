/*
 * Draws the post composer as a dialog over the wall and decides what becomes of the draft when the
 * dialog closes. The draft lives in a PostComposerController, and the components subscribe to its
 * notifiers and call its methods, so they hold no draft state of their own. A press on publish
 * runs the controller's request, whose result either closes the dialog, leaves it open, or reopens
 * it with the same draft if it was closed during the wait. The publishing flag links the two
 * sides: it locks the inputs while a request runs, and on closing it decides whether the draft may
 * be emptied.
 */
import { IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { css } from '../../../theme/color';
import { useAppTheme } from '../../../theme/theme_context';
import {
  removeBadgeColors,
  videoPlaceholderColors,
  wallColorsOf,
  type WallColors,
} from '../../../theme/wall_colors';
import { showPollComposer } from '../../../widgets/poll_composer';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { MentionHashtagField } from '../../../widgets/wall/mention_hashtag_field';
import { WallIcons } from '../../../widgets/wall/wall_icons';
import type { MuroController } from '../muro/muro_controller';
import { PostAvatar } from '../muro/post_card';
import {
  fileNameOf,
  POST_TYPES,
  type PostComposerController,
  type PostTypeValue,
} from './post_composer_controller';

/**
 * Code points handed to MaterialIcon and IconButton; the icons not listed here come from
 * WallIcons.
 */
const HEART = 0xe87d;
const AWARD = 0xe7af;
const IMAGE = 0xe3f4;
const POLL = 0xe24b;
const VIDEO = 0xe04a;

/**
 * Typed as a full Record, so a value added to POST_TYPES does not compile until it has an icon
 * here.
 */
const TYPE_ICONS: Record<PostTypeValue, number> = {
  compartir: WallIcons.share,
  oracion: HEART,
  testimonio: AWARD,
};

/**
 * Unlike the icon table, this falls back to the share colour for a type it doesn't test for, so a
 * new type needs its own branch to get its own colour.
 */
function typeColor(colors: WallColors, type: PostTypeValue): string {
  if (type === 'oracion') return css(colors.kindPrayer);
  if (type === 'testimonio') return css(colors.kindTestimony);
  return css(colors.kindShare);
}

/**
 * Listens to the chosen type alone, so a choice redraws the chips without redrawing the whole
 * dialog. The colour of each chip travels in the custom property --orv-kind, which CSSProperties
 * doesn't declare, hence the cast.
 */
function TypeChips({ composer, busy }: { composer: PostComposerController; busy: boolean }) {
  const chosen = useValueListenable(composer.type);
  const colors = wallColorsOf(useAppTheme());
  return (
    <div className="orv-post-composer__types" role="radiogroup" aria-label="Tipo de publicación">
      {POST_TYPES.map((t) => {
        const on = chosen === t.value;
        return (
          <button
            key={t.value}
            type="button"
            role="radio"
            aria-checked={on}
            disabled={busy}
            className={`orv-post-composer__type${on ? ' orv-post-composer__type--on' : ''}`}
            style={{ '--orv-kind': typeColor(colors, t.value) } as CSSProperties}
            onClick={() => composer.chooseType(t.value)}
          >
            <MaterialIcon codePoint={TYPE_ICONS[t.value]} size={14} />
            {t.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Computed once when the module loads and shared by the remove buttons of the photos and the
 * video.
 */
const BADGE: CSSProperties = {
  background: css(removeBadgeColors.background),
  color: css(removeBadgeColors.icon),
};

/**
 * Photos and video don't show together after a pick, because the controller empties one when the
 * other is chosen; a poll can accompany either. Thumbnails are keyed by preview URL rather than
 * index: with photos A, B and C, removing index 1 moves C to index 1, and its element must move
 * with it. Removal still goes by index, which matches because it comes from the list being drawn.
 */
function Attachments({ composer, busy }: { composer: PostComposerController; busy: boolean }) {
  const photos = useValueListenable(composer.photos);
  const video = useValueListenable(composer.video);
  const poll = useValueListenable(composer.poll);
  return (
    <>
      {photos.length > 0 && (
        <div className="orv-post-composer__photos">
          <span className="orv-post-composer__label">Fotos seleccionadas ({photos.length}):</span>
          <div className="orv-post-composer__thumbs">
            {photos.map((p, i) => (
              <div key={p.previewUrl} className="orv-post-composer__thumb">
                <img src={p.previewUrl} alt={`Foto ${i + 1}`} />
                <button
                  type="button"
                  className="orv-post-composer__remove"
                  style={BADGE}
                  aria-label={`Quitar foto ${i + 1}`}
                  disabled={busy}
                  onClick={() => composer.removePhoto(i)}
                >
                  <MaterialIcon codePoint={WallIcons.close} size={14} />
                </button>
              </div>
            ))}
          </div>
        </div>
      )}
      {video && (
        <div
          className="orv-post-composer__video"
          style={{
            background: css(videoPlaceholderColors.background),
            color: css(videoPlaceholderColors.text),
          }}
        >
          <span style={{ color: css(videoPlaceholderColors.icon) }}>
            <MaterialIcon codePoint={VIDEO} size={40} />
          </span>
          <span className="orv-post-composer__video-name">Video: {fileNameOf(video.filename)}</span>
          <button
            type="button"
            className="orv-post-composer__remove"
            style={BADGE}
            aria-label="Quitar video"
            disabled={busy}
            onClick={() => composer.removeVideo()}
          >
            <MaterialIcon codePoint={WallIcons.close} size={14} />
          </button>
        </div>
      )}
      <div className="orv-post-composer__add">
        <span className="orv-post-composer__add-label">Agregar a tu publicación:</span>
        <span className="orv-post-composer__add-gallery">
          <IconButton
            icon={IMAGE}
            label="Fotos de galería"
            size={44}
            iconSize={22}
            onPress={() => !busy && void composer.pickPhotos()}
          />
        </span>
        <span className="orv-post-composer__add-poll">
          <IconButton
            icon={POLL}
            label="Encuesta"
            size={44}
            iconSize={22}
            onPress={() => {
              // The icon button isn't given a disabled state, so the handler itself refuses while
              // a post is being sent. A poll set then would be absent from the request and wiped
              // by the discard that follows a success.
              if (busy) return;
              // A poll composer that ends without a draft leaves any earlier poll in place;
              // removing one takes the cross below, which sets null.
              void showPollComposer().then((draft) => draft && composer.setPoll(draft));
            }}
          />
        </span>
        <span className="orv-post-composer__add-video">
          <IconButton
            icon={WallIcons.videocam}
            label="Video de galería"
            size={44}
            iconSize={22}
            onPress={() => !busy && void composer.pickVideo()}
          />
        </span>
      </div>
      {poll && (
        <div className="orv-post-composer__poll">
          <MaterialIcon codePoint={POLL} size={18} />
          <span className="orv-post-composer__poll-text">Encuesta: {poll.question}</span>
          <button
            type="button"
            className="orv-post-composer__poll-remove"
            aria-label="Quitar encuesta"
            disabled={busy}
            onClick={() => composer.setPoll(null)}
          >
            <MaterialIcon codePoint={WallIcons.close} size={16} />
          </button>
        </div>
      )}
    </>
  );
}

/**
 * Holds no publishing logic: both actions come from openComposer. Cancel stays enabled during the
 * wait, and it closes the dialog without stopping the request.
 */
function ComposerDialog({
  composer,
  user,
  onPublish,
  onCancel,
}: {
  composer: PostComposerController;
  user: JsonMap | null;
  onPublish: () => void;
  onCancel: () => void;
}) {
  // The one notifier read at this level; its value goes down as a prop so that chips, field and
  // attachments lock and unlock together. The publish button isn't disabled, since a second press
  // only makes publish() answer 'busy'.
  const busy = useValueListenable(composer.publishing);
  // The user is a loose JSON map, so each field is checked before use; a missing user or a name
  // that isn't a string shows as "Miembro".
  const name = user && typeof user['name'] === 'string' ? user['name'] : 'Miembro';
  const photo =
    user && typeof user['profile_photo_url'] === 'string' ? user['profile_photo_url'] : null;
  return (
    <div className="orv-post-composer" data-dialog-label="Nueva publicación">
      <header className="orv-post-composer__head">
        <PostAvatar photo={photo} name={name} radius={20} />
        <div className="orv-post-composer__who">
          <strong>{name}</strong>
          <span>Publicando en Comunidad</span>
        </div>
      </header>
      <span className="orv-post-composer__kicker">TIPO DE PUBLICACIÓN</span>
      <TypeChips composer={composer} busy={busy} />
      <div className="orv-post-composer__field">
        <MentionHashtagField
          controller={composer.text}
          decoration={{ hint: '¿Qué quieres compartir hoy con la comunidad?' }}
          maxLines={4}
          hashtagsAllowed
          enabled={!busy}
          onMentionPicked={(id, n) => composer.mentionPicked(id, n)}
        />
      </div>
      <Attachments composer={composer} busy={busy} />
      <div className="orv-post-composer__actions">
        <button type="button" className="orv-post-composer__cancel" onClick={onCancel}>
          Cancelar
        </button>
        <button
          type="button"
          className="orv-post-composer__publish"
          aria-busy={busy}
          onClick={onPublish}
        >
          {busy && <IonSpinner name="crescent" aria-label="Publicando" />}
          {busy ? 'Publicando…' : 'Publicar'}
        </button>
      </div>
    </div>
  );
}

/**
 * The composer over the wall. It stays, with its wait shown, until the server has the
 * post; closed meanwhile, it comes back with the post should the server refuse it.
 */
export function showCreatePostDialog(wall: MuroController): void {
  // The composer is requested here and not in openComposer, because a reopened dialog must receive
  // the draft that failed and not another one.
  openComposer(wall, wall.newComposer());
}

/**
 * Each call has its own open flag and close function, so a reopened dialog is tracked apart from
 * the one it replaces. Example: the member cancels during the upload, so open turns false and the
 * draft is kept; the request then fails, and a second call shows the same text and photos.
 * Cancelling that one, with nothing being sent, empties the draft.
 */
function openComposer(wall: MuroController, composer: PostComposerController): void {
  const nav = navigatorKey.currentState;
  // Without a mounted navigator nothing opens.
  if (!nav) return;
  let open = true;
  let closeDialog: (() => void) | null = null;
  const publish = async () => {
    const result = await composer.publish();
    // The close function is null once the dialog has gone, so a success after closing needs no
    // further step. 'empty' and 'busy' match neither branch and leave the dialog as it is.
    if (result === 'published') closeDialog?.();
    // Closed while it was sent: the member's post comes back to be sent again.
    else if (result === 'failed' && !open && wall.isRunning) openComposer(wall, composer);
  };
  void nav
    .showDialog<void>((close) => {
      // Kept outside the builder so that publish, which finishes later, can close the dialog it
      // was started from.
      closeDialog = () => close();
      return (
        <ComposerDialog
          composer={composer}
          user={wall.user.value}
          onPublish={() => void publish()}
          onCancel={() => close()}
        />
      );
    })
    .then(() => {
      open = false;
      closeDialog = null;
      // While a request runs the draft must survive the closing: publish() empties it on success,
      // and a reopened dialog needs it on failure. After a success this discard runs a second
      // time, on a draft that is already empty, so no photo is released twice.
      if (!composer.publishing.value) composer.discard();
    });
}
