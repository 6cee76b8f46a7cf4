// Debian's Chromium for the journeys, the benchmarks and the app's scripts: where it is, the flags every launch
// passes, and browsers on profiles of their own. Nothing is ever downloaded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core';

/** Every launch: no GPU, no QUIC, no first-run dialogs, no traffic of its own (updates, components, sync). */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutableFile(file: string): boolean {
  try {
    if (!fs.statSync(file).isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: `CHROMIUM_PATH` when set, else the first `chromium` (or `chromium-browser`) on PATH,
 * else /usr/bin/chromium (which may then be missing: `requireChromium` says how to install it).
 */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

/** The Chromium to drive; throws with the way to get one when there is none. */
export function requireChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = chromiumPath(env);
  if (!fs.existsSync(found)) {
    throw new Error(`Chromium not found at ${found} (set CHROMIUM_PATH, or apt-get install chromium)`);
  }
  return found;
}

/**
 * The flags for a launcher that passes Chromium nothing of its own accord (chrome-launcher, under Lighthouse):
 * headless, the sandbox off when running as root (Chromium does not start as root with it; Playwright switches
 * it off by itself), and `CHROMIUM_FLAGS`.
 */
export function plainLauncherFlags(): string[] {
  return ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...CHROMIUM_FLAGS];
}

/** A headless browser through Playwright (it keeps a temporary profile of its own until `close`). */
export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({ ...options, executablePath: requireChromium(), args: [...CHROMIUM_FLAGS] });
}

type PersistentOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;
export type FreshBrowserOptions = Omit<PersistentOptions, 'executablePath' | 'args' | 'headless'>;

export interface FreshBrowser {
  context: BrowserContext;
  /** The context's first tab. */
  page: Page;
  /** Ends the browser and removes its profile folder. */
  close(): Promise<void>;
}

/** A headless browser on a new, empty profile folder (a phone-sized window, Arabic unless told). */
export async function freshBrowser(options: FreshBrowserOptions = {}): Promise<FreshBrowser> {
  const executablePath = requireChromium();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-chromium-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profile, {
      viewport: { width: 412, height: 860 },
      locale: 'ar',
      ...options,
      executablePath,
      headless: true,
      args: [...CHROMIUM_FLAGS],
    });
  } catch (e) {
    fs.rmSync(profile, { recursive: true, force: true });
    throw e;
  }
  return {
    context,
    page: context.pages()[0] ?? (await context.newPage()),
    async close() {
      await context.close().catch(() => {});
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
