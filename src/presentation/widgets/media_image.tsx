import { useEffect, useState, type ImgHTMLAttributes } from 'react';
import { isChatOutboxPath, isWebUrl } from '../../data/models/chat_message_record';
import { platform } from '../../platform';
import { parseAppFilePath, type MediaUrl } from '../../platform/files';

/**
 * The address an image can be drawn from: a web address, or the page's own preview of
 * a photo just picked, as it is; a copy kept in this device's attachment folder (a
 * photo not sent yet, read back after a restart) through the files port, as an object
 * URL in the web build, released once no longer shown. Null while it is being made,
 * when the copy is gone, and for anything else.
 */
export function useMediaSource(source: string | null | undefined): string | null {
  const device = typeof source === 'string' && isChatOutboxPath(source) ? source : null;
  const [made, setMade] = useState<{ source: string; url: string } | null>(null);
  useEffect(() => {
    if (device === null) return;
    const at = parseAppFilePath(device)!;
    let live = true;
    let held: MediaUrl | null = null;
    platform()
      .files.mediaUrl(at.folder, at.path)
      .then((media) => {
        if (!live) {
          media.release();
          return;
        }
        held = media;
        setMade({ source: device, url: media.url });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      held?.release();
    };
  }, [device]);
  if (device !== null) return made?.source === device ? made.url : null;
  if (typeof source !== 'string') return null;
  return source.startsWith('blob:') || isWebUrl(source) ? source : null;
}

/** An `<img>` of a message's photo, wherever it is kept (see `useMediaSource`). */
export function MediaImage({
  source,
  ...img
}: { source: string } & Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'>) {
  const src = useMediaSource(source);
  return src === null ? (
    <span className={img.className} aria-hidden="true" />
  ) : (
    <img {...img} src={src} />
  );
}
