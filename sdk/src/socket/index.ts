export * from './broadcast';
export * from './chat_web_socket';
