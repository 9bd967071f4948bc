import { useState, type ReactNode } from 'react';
import { css, withOpacity } from '../../theme/color';
import { useAppTheme } from '../../theme/theme_context';
import { Icons, MaterialIcon } from './material_icon';
import { ShimmerLoader } from './shimmer_loader';
import { useTabShown } from './tab_shown';

/**
 * A network image clipped to its radius, with a shimmer (or `placeholder`) while it loads
 * and a fallback when it cannot be loaded. The web view's HTTP cache keeps the files on disk.
 */
export function AppCachedNetworkImage({
  imageUrl,
  width,
  height,
  radius = 0,
  circle = false,
  fallback,
  placeholder,
  alt = '',
  fit = 'cover',
}: {
  imageUrl: string | null | undefined;
  /** Pixels, or a CSS length such as "100%". */
  width: number | string;
  height: number;
  radius?: number;
  circle?: boolean;
  fallback?: ReactNode;
  /** Drawn in place of the shimmer while the image loads. */
  placeholder?: ReactNode;
  alt?: string;
  /** `contain` shows the whole image inside the box (a sticker); `cover` fills it. */
  fit?: 'cover' | 'contain';
}) {
  const r = circle ? 9999 : radius;
  const url = imageUrl?.trim() ?? '';
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url,
    phase: url === '' ? 'failed' : 'loading',
  });
  // A new address starts loading again.
  const phase = state.url === url ? state.phase : url === '' ? 'failed' : 'loading';
  if (state.url !== url) setState({ url, phase });
  const theme = useAppTheme();
  // In a tab not opened yet, the shimmer stands until it is.
  const shown = useTabShown();

  if (phase === 'failed') {
    if (fallback !== undefined) return <>{fallback}</>;
    const box = theme.colorScheme.surfaceContainerHighest ?? theme.colorScheme.surface;
    return (
      <div
        role="img"
        aria-label={alt || undefined}
        style={{
          width,
          height,
          borderRadius: r,
          background: css(withOpacity(box, 0.5)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        <MaterialIcon codePoint={Icons.brokenImage} size={32} color="#9e9e9e" />
      </div>
    );
  }
  return (
    <div
      style={{
        width,
        height,
        borderRadius: r,
        overflow: 'hidden',
        position: 'relative',
        flex: 'none',
      }}
    >
      {(phase === 'loading' || !shown) && (
        <div style={{ position: 'absolute', inset: 0 }}>
          {placeholder ?? <ShimmerLoader width={width} height={height} radius={r} />}
        </div>
      )}
      {shown && (
        <img
          src={url}
          alt={alt}
          width={typeof width === 'number' ? width : undefined}
          height={height}
          decoding="async"
          style={{
            width,
            height,
            objectFit: fit,
            display: 'block',
            opacity: phase === 'loaded' ? 1 : 0,
          }}
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      )}
    </div>
  );
}
