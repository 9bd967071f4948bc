import { ValueNotifier } from '../../core/utils/value_notifier';

/** A request to switch the church tab to a sub-tab (0 the wall, 1 the agenda); cleared once taken. */
export const communityOpenTab = new ValueNotifier<number | null>(null);
