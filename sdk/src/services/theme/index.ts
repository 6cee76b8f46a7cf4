export * from './theme_service';
