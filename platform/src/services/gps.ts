import type Database from 'better-sqlite3';
import type { Geo, ServiceModule } from '../context.js';

export function createGeo(_db: Database.Database): Geo {
  return {
    zoneForDistrict: () => null,
    isDistrict: () => false,
    levelsOfDistrict: () => null,
  };
}

export const gpsModule: ServiceModule = { name: 'gps', migrations: [] };
