export * from './message_web_socket_model';
