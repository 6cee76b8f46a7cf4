export * from './message_model';
export * from './network_exceptions';
export * from './error_converter';
export * from './model';
export * from './response_state';
