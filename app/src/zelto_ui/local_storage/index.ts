export * from './shared_prefernce_service';
export * from './preferences';
