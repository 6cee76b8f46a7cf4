// Entry point: `npm run platform` (or `node --import tsx platform/src/main.ts`).
import { createPlatform, listen } from './server.js';
import { SettingsError, loadSettings } from './settings.js';

export async function main(): Promise<void> {
  let settings;
  let platform;
  try {
    settings = loadSettings();
    platform = await createPlatform(settings);
  } catch (e) {
    // A settings mistake prints one line without a stack and exits with 2; any other error is
    // rethrown and rejects the top-level await.
    if (e instanceof SettingsError) {
      console.error(`platform: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const url = await listen(platform);
  // Named in the start line only where it differs from the address listened on.
  const origin = platform.app.publicOrigin;
  console.log(
    `platform: listening on ${url} (data in ${settings.dataDir}` +
      `${origin !== url ? `, addresses of pictures at ${origin}` : ''}` +
      `${settings.dev ? ', development endpoints on' : ''}` +
      `${settings.firebaseProjectId ? `, Firebase sign-in of ${settings.firebaseProjectId}` : ''})`,
  );
  // A second signal during the close is ignored, so the platform is closed once.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`platform: ${signal}, stopping`);
    // The process exits only after the close has settled: 0 when it succeeded, 1 when it failed.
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
