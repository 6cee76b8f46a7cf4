export * from './identity_apis';
export * from './identity_service';
