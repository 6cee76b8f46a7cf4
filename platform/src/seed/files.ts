// What every seed step shares: the seed's JSON files (platform/seed/) and the rule that a table is filled
// only while it is empty.
import type Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../context.js';

export const readSeed = <T>(settings: Settings, file: string): T =>
  JSON.parse(fs.readFileSync(path.join(settings.seedDir, file), 'utf8')) as T;

export const isEmpty = (db: Database.Database, table: string): boolean =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n === 0;

export const DAY_MS = 24 * 3600 * 1000;
