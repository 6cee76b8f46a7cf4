export * from './settings_service';
