import { memo, useMemo, type CSSProperties } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { platform } from '../../platform';
import { splitChatText } from './chat_link_split';
import { openUserProfile } from './open_user_profile';
import './chat_link_text.css';

export const LINK_OPEN_FAILED = 'No se pudo abrir el enlace.';

/** Opens a web address of a message in the browser; says so when it cannot. */
export async function openChatLink(piece: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(piece);
  } catch {
    return;
  }
  let opened: boolean;
  try {
    opened = await platform().urlLauncher.openExternal(url.href);
  } catch {
    opened = false;
  }
  if (!opened) void navigatorKey.currentState?.showSnackBar(LINK_OPEN_FAILED, { durationMs: 4000 });
}

/** The member a mention piece ("@Ana") names, from the message's mentions. */
export function mentionedUser(
  piece: string,
  mentions: ReadonlyMap<number, string>,
): { id: number; name: string } | null {
  const name = piece.slice(1);
  for (const [id, n] of mentions) if (n === name) return { id, name: n };
  return null;
}

export interface ChatLinkTextProps {
  text: string;
  className?: string;
  style?: CSSProperties;
  /** The colour of addresses and mentions (a CSS colour). */
  linkColor: string;
  /** Mentioned user id to the name the message mentions them by. */
  mentions?: ReadonlyMap<number, string>;
}

const NO_MENTIONS: ReadonlyMap<number, string> = new Map();

/** A message's text with its addresses and mentions tappable. */
const ChatLinkTextView = memo(function ChatLinkText({
  text,
  className,
  style,
  linkColor,
  mentions = NO_MENTIONS,
}: ChatLinkTextProps) {
  const pieces = useMemo(() => splitChatText(text, mentions.values()), [text, mentions]);
  const cls = className ? `orv-link-text ${className}` : 'orv-link-text';
  if (pieces.every((p) => p.part === 'text')) {
    return (
      <p className={cls} style={style}>
        {text}
      </p>
    );
  }
  const tint = { color: linkColor, textDecorationColor: linkColor };
  return (
    <p className={cls} style={style}>
      {pieces.map((p, i) => {
        if (p.part === 'text') return p.text;
        if (p.part === 'link') {
          return (
            <a
              key={i}
              className="orv-link-text__link"
              href={p.text}
              style={tint}
              target="_blank"
              rel="noopener noreferrer"
              onClick={(e) => {
                e.preventDefault();
                e.stopPropagation();
                void openChatLink(p.text);
              }}
            >
              {p.text}
            </a>
          );
        }
        return (
          <button
            key={i}
            type="button"
            className="orv-link-text__mention"
            style={tint}
            onClick={(e) => {
              e.stopPropagation();
              const user = mentionedUser(p.text, mentions);
              if (user) void openUserProfile(user.id, user.name);
            }}
          >
            {p.text}
          </button>
        );
      })}
    </p>
  );
});

/** `ChatLinkText.split` cuts a text into its plain, link and mention pieces. */
export const ChatLinkText = Object.assign(ChatLinkTextView, { split: splitChatText });
