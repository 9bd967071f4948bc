export * from '../../core/state/navigation_state';
export { unreadChatCountNotifier } from '../../core/state/chat_state';
