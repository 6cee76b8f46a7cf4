// The chat: its models, its client and the chat socket. Apart from the main entry too, so that an app bundle
// whose first screen has no chat can fetch it on its own; the main entry re-exports it for every other host.
export * from './models/chat';
export * from './services/chat';
export * from './socket';
