// What `npm start` hands its two servers: where each listens, and the addresses the app calls.
// Kept apart from scripts/start.mjs so that the rule can be tested without starting anything.

/** The first address of this machine on the local network (IPv4, not loopback), or null. */
export function lanAddress(interfaces) {
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) {
      if ((a.family === 'IPv4' || a.family === 4) && !a.internal) return a.address;
    }
  }
  return null;
}

/** The app's settings that name the sandbox and its stand-ins, as the app reads them. */
const SANDBOX_PATHS = {
  EXPO_PUBLIC_API_BASE_URL: '/api/v1',
  EXPO_PUBLIC_NOMINATIM_URL: '/stand-in/nominatim',
  EXPO_PUBLIC_PHOTON_URL: '/stand-in/photon',
  EXPO_PUBLIC_TILE_URL: '/stand-in/tiles',
};

/**
 * On this machine alone by default: both servers on 127.0.0.1. With `lan` (a phone on the same
 * network) both listen on every interface and the app calls the sandbox at the machine's network
 * address. A setting already in the environment is the developer's own and is kept.
 */
export function startSetup({ sandboxPort, webPort, lan, env, interfaces }) {
  const host = lan ? lanAddress(interfaces) : '127.0.0.1';
  if (host === null) throw new Error('--lan: this machine has no network address (IPv4)');
  const sandboxUrl = `http://${host}:${sandboxPort}`;
  const appEnv = {};
  for (const [name, path] of Object.entries(SANDBOX_PATHS)) {
    appEnv[name] = env[name] && env[name].trim() !== '' ? env[name] : `${sandboxUrl}${path}`;
  }
  return {
    sandboxUrl,
    sandboxArgs: ['--host', lan ? '0.0.0.0' : '127.0.0.1', '--port', String(sandboxPort)],
    devServerArgs: ['start', '--web', '--port', String(webPort), lan ? '--lan' : '--localhost'],
    appEnv,
    // "localhost" may name ::1 first; the dev server's own name for this machine is 127.0.0.1
    nodeOptions: lan ? null : '--dns-result-order=ipv4first',
    webUrl: `http://${host}:${webPort}`,
  };
}
