export * from './store_api';
