// Entry point: `npm run platform` (or `node --import tsx platform/src/main.ts`).
import { createPlatform, listen } from './server.js';
import { SettingsError, loadSettings } from './settings.js';

export async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`platform: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const platform = await createPlatform(settings);
  const url = await listen(platform);
  console.log(
    `platform: listening on ${url} (data in ${settings.dataDir}${settings.dev ? ', development endpoints on' : ''})`,
  );
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`platform: ${signal}, stopping`);
    platform.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error('platform: error while stopping', e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

await main();
