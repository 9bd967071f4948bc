import { ValueNotifier } from '../../core/utils/value_notifier';

/**
 * The request whose counseling conversation is shown while the app is in the
 * foreground, or null. The conversation screen keeps it current.
 */
export const foregroundCounselingRequestId = new ValueNotifier<number | null>(null);
