import { memo, useMemo, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import { BibleTextLinkifier } from '../../../core/utils/bible_text_linkifier';
import { isHtmlContent } from '../../../core/utils/post_share';
import { PostTokens, PostTokenType, type Mention } from '../../../core/utils/post_tokens';
import { sanitizeHtml } from '../../../core/utils/safe_html';
import { platform } from '../../../platform';
import { css } from '../../theme/color';
import { useAppTheme } from '../../theme/theme_context';
import { wallColorsOf } from '../../theme/wall_colors';
import { openUserProfile } from '../open_user_profile';
import { openScriptureReader, readerLinkContext } from '../scripture_reader_link';
import { classifyPostLink } from './post_links';
import './post_content_renderer.css';

export const LINK_OPEN_FAILED = 'No se pudo abrir el enlace.';

export interface PostContentRendererProps {
  content: string;
  /** The body's type: font, size, line height (a factor) and colour. */
  baseStyle: CSSProperties;
  maxLines?: number;
  /** The detail's look: links in the primary colour and quotes as framed blocks. */
  themedLinks?: boolean;
  mentions: readonly Mention[];
  onHashtag: (slug: string, name: string) => void;
}

/** Opens a member's profile by the name the post's mention list gives them. */
function openMention(id: number, mentions: readonly Mention[]): void {
  const mention = mentions.find((m) => m.id === id);
  void openUserProfile(id, mention?.name ?? null);
}

/** Opens a web address outside the app; says so when it cannot. */
export async function openOutside(url: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await platform().urlLauncher.openExternal(url);
  } catch {
    opened = false;
  }
  if (!opened) void navigatorKey.currentState?.showSnackBar(LINK_OPEN_FAILED, { durationMs: 4000 });
}

/** Acts on a link of a post: in the app, outside it, or not at all. */
export function followPostLink(
  href: string,
  mentions: readonly Mention[],
  onHashtag: (slug: string, name: string) => void,
): void {
  const link = classifyPostLink(href);
  switch (link.kind) {
    case 'hashtag':
      onHashtag(link.slug, link.slug);
      return;
    case 'user':
      if (link.id !== null) openMention(link.id, mentions);
      return;
    case 'scripture':
      openScriptureReader(link.reference);
      return;
    case 'web':
      void openOutside(link.url);
      return;
    case 'none':
      return;
  }
}

function numberOf(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const n = Number.parseFloat(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

const mentionsKey = (mentions: readonly Mention[]) =>
  mentions.map((m) => `${m.id}:${m.name}`).join('\u0000');

/**
 * A post's content with its live links: mentions open the member, hashtags filter
 * the wall, scripture references open the reader and web addresses open outside.
 * HTML is sanitised and its links kept inert; nothing in it navigates the page.
 */
export const PostContentRenderer = memo(function PostContentRenderer({
  content,
  baseStyle,
  maxLines,
  themedLinks = false,
  mentions,
  onHashtag,
}: PostContentRendererProps) {
  const theme = useAppTheme();
  const linkColor = css(themedLinks ? theme.colorScheme.primary : wallColorsOf(theme).link);
  const key = mentionsKey(mentions);
  const html = isHtmlContent(content);
  const safe = useMemo(
    () =>
      html
        ? sanitizeHtml(PostTokens.linkifyHtml(BibleTextLinkifier.linkifyHtml(content), mentions), {
            httpLinks: true,
            inertLinks: true,
          })
        : null,
    // The mention list is read through its key: a new array of the same members is the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [html, content, key],
  );
  const style = { ...baseStyle, '--orv-post-link': linkColor } as CSSProperties;
  const classes = `orv-post-content${themedLinks ? ' orv-post-content--themed' : ''}`;

  const onLink = (e: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
    const anchor = (e.target as Element).closest?.('a, [data-href]');
    if (!anchor || !e.currentTarget.contains(anchor)) return;
    // A link is the link's: the card under it does not open too.
    e.preventDefault();
    e.stopPropagation();
    const href = anchor.getAttribute('data-href');
    if (href !== null) followPostLink(href, mentions, onHashtag);
  };

  if (safe !== null) {
    const clip =
      maxLines !== undefined
        ? maxLines * numberOf(baseStyle.lineHeight, 1.4) * numberOf(baseStyle.fontSize, 15)
        : undefined;
    return (
      <div
        className={`${classes} orv-post-content--html${clip !== undefined ? ' orv-post-content--clipped' : ''}`}
        style={clip !== undefined ? { ...style, maxHeight: clip, overflow: 'hidden' } : style}
        onClick={onLink}
        onAuxClick={(e) => e.preventDefault()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onLink(e);
        }}
        dangerouslySetInnerHTML={{ __html: safe }}
      />
    );
  }

  return (
    <PlainPostText
      content={content}
      className={classes}
      style={style}
      maxLines={maxLines}
      mentions={mentions}
      mentionsKey={key}
      onHashtag={onHashtag}
    />
  );
});

function PlainPostText({
  content,
  className,
  style,
  maxLines,
  mentions,
  mentionsKey: key,
  onHashtag,
}: {
  content: string;
  className: string;
  style: CSSProperties;
  maxLines?: number;
  mentions: readonly Mention[];
  mentionsKey: string;
  onHashtag: (slug: string, name: string) => void;
}) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const tokens = useMemo(() => PostTokens.tokenize(content, mentions), [content, key]);
  const linkProps = (act: () => void) => ({
    role: 'link',
    tabIndex: 0,
    className: 'orv-post-content__link',
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      act();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      act();
    },
  });
  const clamp: CSSProperties =
    maxLines !== undefined ? { WebkitLineClamp: maxLines, display: '-webkit-box' } : {};
  return (
    <div
      className={`${className} orv-post-content--plain${maxLines !== undefined ? ' orv-post-content--clamped' : ''}`}
      style={{ ...style, ...clamp }}
      onAuxClick={(e) => e.preventDefault()}
    >
      {tokens.map((t, i) => {
        if (t.type === PostTokenType.mention) {
          const id = t.userId!;
          return (
            <span key={i} {...linkProps(() => openMention(id, mentions))}>
              {t.text}
            </span>
          );
        }
        if (t.type === PostTokenType.hashtag) {
          return (
            <span key={i} {...linkProps(() => onHashtag(t.slug, t.name))}>
              {t.text}
            </span>
          );
        }
        return <ScriptureLinkedText key={i} text={t.text} />;
      })}
    </div>
  );
}

/** A run of plain text whose Bible references open the reader. */
function ScriptureLinkedText({ text }: { text: string }) {
  // The references are found once per text, not at each render of the card.
  const linked = useMemo(() => BibleTextLinkifier.linkify(text, readerLinkContext), [text]);
  return (
    <span
      onClick={(e) => {
        // The reference's own link opens the reader; the card under it does not open too.
        if ((e.target as Element).closest?.('a')) e.stopPropagation();
      }}
    >
      {linked}
    </span>
  );
}
