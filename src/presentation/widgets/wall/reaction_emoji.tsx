import type { CSSProperties } from 'react';
import { css } from '../../theme/color';
import { useAppTheme } from '../../theme/theme_context';
import { wallColorsOf } from '../../theme/wall_colors';
import './reaction_emoji.css';

const HEART = '❤️';

/** An emoji at a size; the heart in red where the emoji is drawn as a glyph of the text. */
export function ReactionEmojiText({ emoji, size }: { emoji: string; size: number }) {
  const theme = useAppTheme();
  const style: CSSProperties = { fontSize: size };
  if (emoji === HEART) style.color = css(wallColorsOf(theme).heart);
  return (
    <span className="orv-reaction-emoji" style={style} aria-hidden="true">
      {emoji}
    </span>
  );
}

/** The same as a function, for places that build their content by calls. */
export function reactionEmojiText(emoji: string, size: number) {
  return <ReactionEmojiText emoji={emoji} size={size} />;
}
