// `npm run reset -w platform`: removes the database of the data folder and builds a freshly seeded one.
import { removeDb } from './db.js';
import { createPlatform } from './server.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
removeDb(settings.dataDir);
const p = await createPlatform({ ...settings, logRequests: false });
await p.close();
console.log(`platform: data in ${settings.dataDir} reset to the seed`);
