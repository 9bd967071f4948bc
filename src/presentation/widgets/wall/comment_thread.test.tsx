/*
 * Checks how deep `CommentThread` nests before it switches to a count, and what a deleted comment
 * leaves on the screen. `chain` builds the JSON, `thread` renders it through
 * `SermonComment.fromJson`, and `depths` reads back the depth of each drawn thread.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SermonComment } from '../../../data/models/sermon_comment';
import { CommentThread } from './comment_thread';

let nextId = 1;
/** A comment whose chain of first replies goes `levels` deep, each with `fan` replies. */
function chain(
  levels: number,
  fan = 1,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // Taken before the replies are built, so a parent has a lower id than its replies. The ids are
  // distinct, as the React keys of sibling replies need.
  const id = nextId++;
  return {
    id,
    sermon_id: 7,
    user_id: 3,
    content: `Comentario ${id}`,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    user: { id: 3, name: 'Lucía Pérez' },
    replies:
      levels === 0 ? [] : Array.from({ length: fan }, () => chain(levels - 1, fan === 3 ? 1 : fan)),
    ...extra,
  };
}

function thread(json: Record<string, unknown>, depth = 0) {
  return render(
    <CommentThread
      comment={SermonComment.fromJson(json)}
      depth={depth}
      currentUserId={null}
      onReply={() => {}}
      onEdit={() => {}}
      onDelete={() => {}}
      canModerate={false}
      reactionKind="sermon"
    />,
  );
}

/**
 * In document order, so a parent comes before its replies: a comment at depth 5 with three replies
 * gives 5, 6, 6, 6.
 */
const depths = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid="comment-thread"]')].map((t) =>
    Number(t.getAttribute('data-depth')),
  );

describe('a comment thread', () => {
  it('nests replies down to depth 6 and only counts those of a comment at depth 6', () => {
    // `chain(9)` is ten comments, at depths 0 to 9. Those at 0 to 6 are drawn, and the one at 6
    // has a single direct reply to count, whatever lies under that.
    const { container, getByText } = thread(chain(9));
    expect(depths(container)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(getByText('1 respuestas más')).toBeTruthy();
  });

  it('counts every direct reply beyond the limit, and shows a thread at depth 5 whole', () => {
    const counted = thread(chain(1, 3), 6);
    expect(depths(counted.container)).toEqual([6]);
    expect(counted.getByText('3 respuestas más')).toBeTruthy();
    // The queries of `render` search the whole document body by default, so the first thread must
    // go or its count would be found by the check below.
    counted.unmount();
    const shown = thread(chain(1, 3), 5);
    expect(depths(shown.container)).toEqual([5, 6, 6, 6]);
    expect(shown.queryByText(/respuestas más/)).toBeNull();
  });

  it('hides the replies, reactions and actions of a deleted comment', () => {
    // The flag is on the root alone; its two levels of replies go undrawn with it.
    const { container, getByText, queryByText } = thread(chain(2, 1, { is_deleted: true }));
    expect(getByText('Comentario eliminado')).toBeTruthy();
    expect(depths(container)).toEqual([0]);
    expect(queryByText('Responder')).toBeNull();
  });
});
