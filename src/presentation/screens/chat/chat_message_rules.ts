// The rules of a conversation's messages are the conversation store's, in core/chat;
// the chat screens' own files may still reach them here.
export * from '../../../core/chat/chat_message_rules';
