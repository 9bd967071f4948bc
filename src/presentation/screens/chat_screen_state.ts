// The conversation screen's shared state lives in core/state; screens keep importing it here.
export { isConversationVisible, visibleConversations } from '../../core/state/chat_state';
