// The poll being written: its question, two to ten options, and whether several answers go.
import type { PollDraft } from '../../core/services/poll_service';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { canCreatePoll, POLL_MAX_OPTIONS, POLL_MIN_OPTIONS, pollDraftOf } from './poll_card_logic';
import { ScreenControllerBase } from './use_controller';

export interface PollOptionField {
  /** Stays with the field while others are removed around it. */
  readonly key: number;
  readonly text: string;
}

export class PollComposerController extends ScreenControllerBase {
  readonly question = new ValueNotifier('');
  readonly options = new ValueNotifier<readonly PollOptionField[]>([
    { key: 0, text: '' },
    { key: 1, text: '' },
  ]);
  readonly multiple = new ValueNotifier(false);
  private nextKey = 2;

  get canCreate(): boolean {
    return canCreatePoll(this.question.value, this.texts);
  }

  get canAddOption(): boolean {
    return this.options.value.length < POLL_MAX_OPTIONS;
  }

  get canRemoveOption(): boolean {
    return this.options.value.length > POLL_MIN_OPTIONS;
  }

  setQuestion(text: string): void {
    this.question.value = text;
  }

  setOption(key: number, text: string): void {
    this.options.value = this.options.value.map((o) => (o.key === key ? { ...o, text } : o));
  }

  addOption(): void {
    if (!this.canAddOption) return;
    this.options.value = [...this.options.value, { key: this.nextKey++, text: '' }];
  }

  removeOption(key: number): void {
    if (!this.canRemoveOption) return;
    this.options.value = this.options.value.filter((o) => o.key !== key);
  }

  setMultiple(multiple: boolean): void {
    this.multiple.value = multiple;
  }

  /** The poll to send, or null while it lacks a question or two options. */
  draft(): PollDraft | null {
    return this.canCreate
      ? pollDraftOf(this.question.value, this.texts, this.multiple.value)
      : null;
  }

  private get texts(): string[] {
    return this.options.value.map((o) => o.text);
  }
}
