import { ValueNotifier } from '../../../core/utils/value_notifier';
import type { GifItem } from '../../../data/models/gif_item';
import type { TextController } from '../text_controller';
import {
  MentionHashtagController,
  type MentionHashtagDeps,
  type Suggestion,
} from './mention_hashtag_controller';

/** Members offered at most while an "@" word is typed in a comment. */
export const COMMENT_SUGGESTIONS = 5;

export interface CommentReply {
  parentId: number | null;
  name: string | null;
  userId: number | null;
}

/**
 * The comment composer's own state: one post at a time, the members picked (from the
 * suggestions, or the one being answered) and the suggestions themselves. The text is
 * the host's, so a failed post keeps it where it was.
 */
export class CommentInputController {
  readonly busy = new ValueNotifier(false);
  readonly mentionsHelper: MentionHashtagController;
  private readonly picked = new Map<number, string>();
  private alive = true;
  private lastReply: { parentId: number | null; userId: number | null } = {
    parentId: null,
    userId: null,
  };
  /** The "@Name " a reply put before the text, while it is still there. */
  private replyPrefix: string | null = null;

  constructor(
    readonly text: TextController,
    deps: MentionHashtagDeps = {},
  ) {
    this.mentionsHelper = new MentionHashtagController(false, {
      maxMembers: COMMENT_SUGGESTIONS,
      ...deps,
    });
  }

  get suggestions(): ValueNotifier<readonly Suggestion[]> {
    return this.mentionsHelper.suggestions;
  }

  start(): void {
    this.alive = true;
    this.mentionsHelper.start();
  }

  dispose(): void {
    this.alive = false;
    this.mentionsHelper.dispose();
  }

  /** The text or the caret moved. */
  changed(text: string, selectionStart: number, selectionEnd: number): void {
    this.mentionsHelper.changed(text, selectionStart, selectionEnd);
  }

  /** A suggestion picked: the "@" word becomes the name and a blank; the caret goes after it. */
  pick(suggestion: Suggestion): { text: string; cursor: number } | null {
    if (this.mentionsHelper.currentToken === null || suggestion.id === null) return null;
    const next = this.mentionsHelper.pick(suggestion, this.text.text);
    if (next === null) return null;
    this.picked.set(suggestion.id, suggestion.name);
    this.text.setText(next.text);
    return next;
  }

  /** The picked members whose "@" and name are still in the text, in the order picked. */
  mentionIdsIn(text: string): number[] {
    const lower = text.toLowerCase();
    const ids: number[] = [];
    for (const [id, name] of this.picked) {
      if (lower.includes(`@${name.toLowerCase()}`)) ids.push(id);
    }
    return ids;
  }

  /**
   * The host started a reply (or moved it to another comment): "@Name " goes before
   * what the member had typed, which stays. Answers where the caret goes, or null when
   * nothing changed.
   */
  replyStarted(reply: CommentReply): { text: string; cursor: number } | null {
    const same =
      reply.parentId === this.lastReply.parentId && reply.userId === this.lastReply.userId;
    this.lastReply = { parentId: reply.parentId, userId: reply.userId };
    if (reply.parentId === null || same) return null;
    let typed = this.text.text;
    // The mention a reply before this one put in front goes; the member's words stay.
    if (this.replyPrefix !== null && typed.startsWith(this.replyPrefix)) {
      typed = typed.slice(this.replyPrefix.length);
    }
    this.replyPrefix = null;
    const name = (reply.name ?? '').trim();
    if (reply.userId === null || name === '') {
      this.text.setText(typed);
      return { text: typed, cursor: typed.length };
    }
    this.picked.set(reply.userId, name);
    const prefix = `@${name} `;
    this.replyPrefix = prefix;
    const next = prefix + typed;
    this.text.setText(next);
    return { text: next, cursor: next.length };
  }

  /**
   * Posts the text through the host. On success the field, the picks and the reply
   * end; on a refusal everything stays. Answers whether it was posted.
   */
  async submit(
    onSubmit: (text: string, parentId: number | null, mentionIds: number[]) => Promise<boolean>,
    parentId: number | null,
    onCancelReply: () => void,
  ): Promise<boolean> {
    const text = this.text.text.trim();
    if (text === '' || this.busy.value) return false;
    this.busy.value = true;
    try {
      const ok = await onSubmit(text, parentId, this.mentionIdsIn(text));
      if (ok && this.alive) {
        this.picked.clear();
        this.replyPrefix = null;
        this.text.clear();
        onCancelReply();
      }
      return ok;
    } finally {
      if (this.alive) this.busy.value = false;
    }
  }

  /** A GIF or sticker, posted alone; the text and picks are left as they are. */
  async postGif(
    pick: () => Promise<GifItem | null>,
    onGif: (gif: GifItem, parentId: number | null) => Promise<boolean>,
    parentId: number | null,
    onCancelReply: () => void,
  ): Promise<void> {
    if (this.busy.value) return;
    const gif = await pick();
    if (gif === null || !this.alive) return;
    this.busy.value = true;
    try {
      if ((await onGif(gif, parentId)) && this.alive) onCancelReply();
    } finally {
      if (this.alive) this.busy.value = false;
    }
  }
}
