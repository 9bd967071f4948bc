import { MuroService } from '../../../core/services/muro_service';
import { PollService } from '../../../core/services/poll_service';
import { KeyedSerial } from '../../../core/utils/keyed_serial';
import type { JsonMap } from '../../../data/models/json_map';

/** What the login sheet names when a visitor tries to vote. */
export const VOTE_LOGIN_ACTION = 'votar en las encuestas';
export const VOTE_REFUSED = 'No se pudo registrar tu voto.';
export const VOTE_FAILED = 'No se pudo registrar tu voto. Intenta de nuevo.';

/**
 * The member's writes on a post, shared by the wall and the post's detail. Reactions
 * and votes on one post go to the server one at a time, in the order tapped, so the
 * last answer shown is the last tap's; queued ones ride the offline queue, which keeps
 * each under the member who made it.
 */
export class PostWrites {
  private readonly reactions = new KeyedSerial<number>();
  private readonly votes = new KeyedSerial<number>();

  constructor(
    private readonly service: MuroService,
    private readonly polls: PollService,
  ) {}

  /** The post's reaction list as the server now has it; null when none came (a failure, or queued). */
  react(postId: number, kind: string): Promise<unknown[] | null> {
    return this.reactions.run(postId, async () => {
      const reply = await this.service.toggleReaction(postId, kind);
      if (reply === null || reply['offline'] === true) return null;
      const list = reply['reactions'];
      return Array.isArray(list) ? list : null;
    });
  }

  /**
   * A vote in `poll`: the member's result is shown at once, then the server's poll. A
   * refusal or a vote neither sent nor queued puts back the poll as it was (unless a
   * later vote is shown by then) and says so; a queued vote keeps its local result.
   */
  async vote(
    poll: JsonMap,
    options: readonly number[],
    view: {
      show: (poll: JsonMap) => void;
      shown: () => JsonMap | null;
      alive: () => boolean;
      say: (message: string) => void;
    },
  ): Promise<void> {
    const id = poll['id'];
    if (typeof id !== 'number' || !Number.isFinite(id) || options.length === 0) return;
    const local = PollService.applyLocalVote({ ...poll }, options);
    view.show(local);
    const outcome = await this.votes.run(Math.trunc(id), () =>
      this.polls.castVote(Math.trunc(id), options),
    );
    if (!view.alive()) return;
    switch (outcome.kind) {
      case 'answered':
        view.show(outcome.poll);
        return;
      case 'kept':
        return;
      case 'refused':
        if (outcome.poll) view.show(outcome.poll);
        else if (view.shown() === local) view.show(poll);
        view.say(outcome.message ?? VOTE_REFUSED);
        return;
      case 'failed':
        if (view.shown() === local) view.show(poll);
        view.say(VOTE_FAILED);
    }
  }
}
