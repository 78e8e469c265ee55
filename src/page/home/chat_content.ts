// The chat message model lives with the models, where the chat table reaches it; the chat pages
// keep reading it beside the persona table.
export * from '@/common/vo/chat_content'
