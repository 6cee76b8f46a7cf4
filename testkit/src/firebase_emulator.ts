// Firebase's own Auth emulator (firebase-tools, a pinned dependency of this package) for tests of the real
// phone sign-in: started on free loopback ports in a folder of its own, with a `demo-` project that needs no
// credentials and nothing from outside. Its REST API gives the codes it "sent" and signs users in as the
// Firebase SDKs do.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const DEMO_PROJECT_ID = 'demo-carwash';
/** The emulator takes any API key; the web SDK needs one to be set. */
export const DEMO_API_KEY = 'demo-api-key';

/** The web app configuration of the demo project, as EXPO_PUBLIC_FIREBASE_CONFIG holds it. */
export const demoWebConfig = (projectId = DEMO_PROJECT_ID): Record<string, string> => ({
  apiKey: DEMO_API_KEY,
  authDomain: `${projectId}.firebaseapp.com`,
  projectId,
  appId: '1:000000000000:web:0000000000000000000000',
});

export interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

export interface AuthEmulator {
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST and EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST take it */
  host: string;
  projectId: string;
  /** The codes sent so far, oldest first. */
  verificationCodes(): Promise<VerificationCode[]>;
  /** The latest code sent to the number ("+964…"). */
  codeFor(phoneNumber: string): Promise<string>;
  /** Signs in by phone the way the SDKs do (send the code, read it, confirm it); answers the ID token. */
  phoneIdToken(phoneNumber: string): Promise<string>;
  /** An account with an e-mail and password (a sign-in that is not a phone one); answers its ID token. */
  emailIdToken(email: string, password: string): Promise<string>;
  close(): Promise<void>;
}

/** A port nothing listens on now (on loopback). */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const firebaseBin = (): string => {
  const require = createRequire(import.meta.url);
  return path.join(path.dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
};

async function postJson<T>(url: string, body: unknown): Promise<T> {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await r.json()) as T & { error?: { message?: string } };
  if (!r.ok) throw new Error(`${url}: ${r.status} ${json.error?.message ?? JSON.stringify(json)}`);
  return json;
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGINT');
  });
}

/**
 * Starts the Auth emulator (on `port`, or a free one); rejects (with its output) when it is not ready within
 * `timeoutMs`.
 */
export async function startAuthEmulator(
  options: { projectId?: string; port?: number; timeoutMs?: number } = {},
): Promise<AuthEmulator> {
  const projectId = options.projectId ?? DEMO_PROJECT_ID;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-auth-emulator-'));
  const auth = options.port ?? (await freePort());
  const [hub, logging] = [await freePort(), await freePort()];
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    process.execPath,
    [firebaseBin(), 'emulators:start', '--only', 'auth', '--project', projectId],
    {
      cwd: dir,
      // its settings and caches in its own folder; no prompts, no usage reports
      env: { ...process.env, XDG_CONFIG_HOME: path.join(dir, 'config'), CI: 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  const host = `127.0.0.1:${auth}`;
  const base = `http://${host}`;
  const close = async () => {
    await stopped(child);
    fs.rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (options.timeoutMs ?? 90_000);
  for (;;) {
    if (child.exitCode !== null) {
      await close();
      throw new Error(`the Auth emulator ended (${child.exitCode}):\n${output}`);
    }
    try {
      const r = await fetch(`${base}/`);
      if (r.ok && ((await r.json()) as { authEmulator?: { ready?: boolean } }).authEmulator?.ready) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await close();
      throw new Error(`the Auth emulator was not ready in time:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  const api = (method: string) => `${base}/identitytoolkit.googleapis.com/v1/${method}?key=${DEMO_API_KEY}`;
  const verificationCodes = async (): Promise<VerificationCode[]> => {
    const r = await fetch(`${base}/emulator/v1/projects/${projectId}/verificationCodes`);
    return ((await r.json()) as { verificationCodes?: VerificationCode[] }).verificationCodes ?? [];
  };
  const latest = async (phoneNumber: string): Promise<VerificationCode> => {
    const found = (await verificationCodes()).filter((c) => c.phoneNumber === phoneNumber).at(-1);
    if (!found) throw new Error(`the Auth emulator sent no code to ${phoneNumber}`);
    return found;
  };
  return {
    host,
    projectId,
    verificationCodes,
    codeFor: async (phoneNumber) => (await latest(phoneNumber)).code,
    async phoneIdToken(phoneNumber) {
      const { sessionInfo } = await postJson<{ sessionInfo: string }>(api('accounts:sendVerificationCode'), {
        phoneNumber,
        recaptchaToken: 'the emulator takes any',
      });
      const { code } = await latest(phoneNumber);
      return (
        await postJson<{ idToken: string }>(api('accounts:signInWithPhoneNumber'), { sessionInfo, code })
      ).idToken;
    },
    async emailIdToken(email, password) {
      return (
        await postJson<{ idToken: string }>(api('accounts:signUp'), {
          email,
          password,
          returnSecureToken: true,
        })
      ).idToken;
    },
    close,
  };
}
