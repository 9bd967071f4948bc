import { useState, type ReactNode } from 'react';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { Pressable } from '../../../widgets/pressable';
import { useMediaSource } from '../../../widgets/media_image';
import { showFullScreenGallery, showFullScreenPhoto } from '../../../widgets/show_full_screen_photo';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { Spinner } from '../../../widgets/ui/spinner';
import { galleryGrid } from './chat_media';
import { galleryCaption, gallerySources } from '../../../../core/chat/chat_message_rules';
import './chat_media_bubbles.css';

/**
 * A photo from an address or from this device (through the files port), cropped to
 * fill. Without `states` it shows nothing of its own while it loads or when it fails (a
 * gallery tile).
 */
function ChatPhoto({
  src,
  states = false,
  width,
  height,
}: {
  src: string;
  states?: boolean;
  width?: number;
  height?: number;
}) {
  const [phase, setPhase] = useState<{ src: string; at: 'loading' | 'loaded' | 'failed' }>({
    src,
    at: 'loading',
  });
  // A new source (the server's copy replacing the picked file) loads again.
  const at = phase.src === src ? phase.at : 'loading';
  if (phase.src !== src) setPhase({ src, at });
  // A photo not sent yet is drawn from its copy on the device.
  const url = useMediaSource(src);
  if (states && at === 'failed') {
    return (
      <span
        className="orv-photo-box orv-photo-box--failed"
        role="img"
        aria-label="Foto no disponible"
      >
        <MaterialIcon codePoint={Icons.brokenImage} size={32} />
      </span>
    );
  }
  return (
    <>
      {states && at === 'loading' && (
        <span className="orv-photo-box" aria-hidden="true">
          <Spinner className="orv-photo-box__spinner" />
        </span>
      )}
      {url !== null && (
        <img
          src={url}
          alt=""
          decoding="async"
          className={`orv-photo-img${states && at !== 'loaded' ? ' orv-photo-img--waiting' : ''}`}
          style={width !== undefined ? { width, height } : undefined}
          onLoad={() => setPhase({ src, at: 'loaded' })}
          onError={() => setPhase({ src, at: 'failed' })}
        />
      )}
    </>
  );
}

export interface MediaBubbleProps {
  m: ChatMessageRecord;
  mine: boolean;
  /** The sender's name above the photo (groups and channels), or none. */
  senderLabel: string | null;
  time: string | null;
  /** The member's own delivery mark, drawn by the caller in the given look. */
  mark: (look: 'photo' | 'plain') => ReactNode;
  quote: ReactNode;
  highlighted: boolean;
  /** A channel post with comments: the photo takes exactly 72 % of the width. */
  withComments: boolean;
  onLongPress?: () => void;
}

/** A single photo: the time and mark over its corner, the caption in a bubble of its own. */
export function ImageBubble({
  m,
  mine,
  senderLabel,
  time,
  mark,
  quote,
  highlighted,
  withComments,
  onLongPress,
}: MediaBubbleProps) {
  if (m.kind !== 'image') return null;
  const caption = m.text?.trim() ?? '';
  return (
    <Pressable
      className={`orv-media${mine ? ' orv-media--mine' : ''}${withComments ? ' orv-media--commented' : ''}${highlighted ? ' orv-bubble--highlighted' : ''}`}
      data-testid="chat-bubble"
      onLongPress={onLongPress}
    >
      {senderLabel !== null && <div className="orv-bubble__author">{senderLabel}</div>}
      {quote}
      <span className="orv-media__photo">
        <button
          type="button"
          className="orv-media__open"
          aria-label="Ver foto"
          onClick={() => void showFullScreenPhoto(m.source)}
        >
          <ChatPhoto src={m.source} states />
        </button>
        {time !== null && (
          <span className="orv-media__stamp">
            {mine && mark('photo')}
            <span>{time}</span>
          </span>
        )}
      </span>
      {caption !== '' && (
        <p
          className={`orv-media__caption orv-bubble__text${mine ? ' orv-media__caption--mine' : ''}`}
        >
          {caption}
        </p>
      )}
    </Pressable>
  );
}

/** A photo message of one or more photos: up to four tiles, the caption, then time and mark. */
export function GalleryBubble({
  m,
  mine,
  time,
  mark,
  quote,
  highlighted,
  onLongPress,
}: Omit<MediaBubbleProps, 'senderLabel' | 'withComments'>) {
  const sources = gallerySources(m);
  if (sources.length === 0) return null;
  const caption = galleryCaption(m);
  return (
    <Pressable
      className={`orv-media orv-media--gallery${mine ? ' orv-media--mine' : ''}${highlighted ? ' orv-bubble--highlighted' : ''}`}
      data-testid="chat-bubble"
      onLongPress={onLongPress}
    >
      {quote}
      <div
        className={`orv-gallery orv-gallery--${Math.min(sources.length, 4)}`}
        data-testid="gallery"
      >
        {galleryGrid(sources).map((t, i) => (
          <button
            key={`${t.url}-${i}`}
            type="button"
            className="orv-gallery__tile"
            aria-label={`Foto ${i + 1}`}
            style={{ width: t.width, height: t.height }}
            onClick={() => void showFullScreenGallery(sources, i)}
          >
            <ChatPhoto src={t.url} width={t.width} height={t.height} />
            {t.more > 0 && <span className="orv-gallery__more">+{t.more}</span>}
          </button>
        ))}
      </div>
      {caption !== null && (
        <p
          className={`orv-media__caption orv-bubble__text${mine ? ' orv-media__caption--mine' : ''}`}
        >
          {caption}
        </p>
      )}
      {(time !== null || mine) && (
        <span className="orv-media__foot">
          {mine && mark('plain')}
          {time !== null && <span>{time}</span>}
        </span>
      )}
    </Pressable>
  );
}
