// The members blocked so far, kept in order, and the way to unblock one.
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { ChatBlockRepository } from '../../../../data/repositories/chat_block_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export interface BlockedMember {
  readonly id: number;
  /** "Usuario" when the server gave no name. */
  readonly name: string;
}

/** Plain comparison of character codes: capitals first, accented letters after the alphabet. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class BlockedUsersController extends ScreenControllerBase {
  readonly rows = new ValueNotifier<readonly BlockedMember[]>([]);

  constructor(private readonly blocks: ChatBlockRepository = ChatBlockRepository.instance) {
    super();
  }

  protected override started(): void {
    const show = () => {
      this.rows.value = [...this.blocks.blocked.value]
        .sort(([, a], [, b]) => byCodeUnits(a, b))
        .map(([id, name]) => ({ id, name: name === '' ? 'Usuario' : name }));
    };
    show();
    this.listen(this.blocks.blocked, show);
    // The server's list takes the device's place once it answers.
    void this.blocks.refresh();
  }

  unblock(id: number): Promise<void> {
    return this.blocks.unblock(id);
  }
}
