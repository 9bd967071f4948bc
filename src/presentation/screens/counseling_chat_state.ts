export { foregroundCounselingRequestId } from '../../core/state/chat_state';
