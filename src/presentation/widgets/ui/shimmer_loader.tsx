import { css, withOpacity } from '../../theme/color';
import { useAppTheme } from '../../theme/theme_context';
import './shimmer_loader.css';

/** The colours of the shimmer in a theme: base and highlight. */
export function shimmerColors(theme: ReturnType<typeof useAppTheme>): [string, string] {
  if (theme.brightness === 'dark') {
    const base = theme.colorScheme.surfaceContainerHighest ?? theme.colorScheme.surface;
    return [css(withOpacity(base, 0.6)), css(withOpacity(base, 0.9))];
  }
  return [css(0xffe0e0e0), css(0xfff5f5f5)];
}

/** A placeholder box with a highlight sweeping left to right every 1.5 s. */
export function ShimmerLoader({
  width,
  height,
  radius = 0,
}: {
  width: number | string;
  height: number | string;
  radius?: number;
}) {
  const [base, highlight] = shimmerColors(useAppTheme());
  return (
    <div
      className="orv-shimmer"
      aria-hidden="true"
      style={{
        width,
        height,
        borderRadius: radius,
        ['--orv-shimmer-base' as string]: base,
        ['--orv-shimmer-highlight' as string]: highlight,
      }}
    />
  );
}
