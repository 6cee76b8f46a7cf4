export * from './gps_service';
