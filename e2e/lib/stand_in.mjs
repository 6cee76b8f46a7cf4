// The stand-in platform for a test run: ephemeral port, temporary data folder, serving app/dist, with every
// request it answers recorded as { method, path, status, at }.
import { startPlatform } from '../../platform/src/server.ts';
import { distDir } from './web_build.mjs';

export async function startStandIn() {
  const requests = [];
  const platform = await startPlatform(
    { webDir: distDir },
    {
      log: (line) => {
        // "<ISO time> <METHOD> <path> <status> <ms>ms"
        const [at, method, path, status] = line.split(' ');
        requests.push({ at: Date.parse(at), method, path, status: Number(status) });
      },
    },
  );
  return { ...platform, requests };
}

/** Requests to the platform's services (not the page, its scripts, pictures or the development endpoints). */
export function serviceRequests(requests) {
  return requests.filter((r) => /^\/(identity|inventory|gps|stores|theme|news|chat|settings)\//.test(r.path));
}
