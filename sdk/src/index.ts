// Request frame
export * from './core/zelto_sdk';
export * from './core/http_enum';
export * from './core/api';
export * from './core/families';
export * from './core/cache';
export * from './core/cache_key';
export * from './core/utils';
export * from './core/interceptor';
export * from './core/token_refresh';
export * from './core/login_model';
// Generic helpers: the HTTP client over fetch, the debug log and the value holder
export * from './lib/http';
export * from './lib/log';
export * from './lib/observable';
// Response states and error mapping
export * from './errors';
// Service clients, models and the chat socket
export * from './decode';
export * from './enum/language';
export * from './models/gps';
export * from './models/identity';
export * from './models/inventory';
export * from './models/orders';
export * from './models/news';
export * from './models/theme';
export * from './models/chat';
export * from './services';
// What a booking costs (shared with the platform stand-in)
export * from './pricing';
export * from './socket';
