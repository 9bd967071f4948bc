import { navigatorKey } from '../../../../app/app_navigator';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { AiQueryResult, AiQueryType } from '../../../../data/models/ai_query';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { sendQuestion, toolsFor, type PickerTool } from './tool_picker';

export interface BibleAssistantArgs {
  bookName: string;
  chapter: number;
  loggedIn: boolean;
  /** Ascending; empty when nothing is selected. */
  verses: number[];
}

/**
 * The study assistant's tool picker: the scope (the chapter or the selected verses),
 * the question typed, and the choice it closes with for the reader.
 */
export class BibleAssistantController extends ScreenControllerBase {
  readonly wholeChapter: ValueNotifier<boolean>;
  readonly question = new ValueNotifier('');

  constructor(readonly args: BibleAssistantArgs) {
    super();
    this.wholeChapter = new ValueNotifier(args.verses.length === 0);
  }

  get tools(): readonly PickerTool[] {
    return toolsFor(this.wholeChapter.value);
  }

  setWholeChapter(whole: boolean): void {
    this.wholeChapter.value = whole;
  }

  setQuestion(text: string): void {
    this.question.value = text;
  }

  /** A tool card: the screen closes with it, for the current scope. */
  pick(type: AiQueryType): void {
    const result: AiQueryResult = { type, question: null, wholeChapter: this.wholeChapter.value };
    navigatorKey.currentState?.pop(result);
  }

  /** The question bar: closes with the question, or says why it cannot be asked. */
  send(): void {
    const outcome = sendQuestion(this.question.value, this.args.loggedIn, this.wholeChapter.value);
    if (outcome === null) return;
    if ('notice' in outcome) {
      void navigatorKey.currentState?.showSnackBar(outcome.notice, { durationMs: 4000 });
      return;
    }
    navigatorKey.currentState?.pop(outcome.result);
  }
}
