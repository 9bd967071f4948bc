import { ValueNotifier } from '../../core/utils/value_notifier';

/** Rises by one each time a push announces a new post, so the wall offers the new posts. */
export const newPostSignal = new ValueNotifier<number>(0);
