// The outside addresses of a build, from its EXPO_PUBLIC_… settings. Plain CommonJS without
// React Native, so that the build (app.config.ts), the app at start and the web export's policy
// step share one rule. Types: settingsRules.d.ts.

/** The settings that name a host the app talks to, with their variable names. */
const HOST_SETTINGS = Object.freeze({
  apiBaseUrl: 'EXPO_PUBLIC_API_BASE_URL',
  nominatimUrl: 'EXPO_PUBLIC_NOMINATIM_URL',
  photonUrl: 'EXPO_PUBLIC_PHOTON_URL',
  tileUrl: 'EXPO_PUBLIC_TILE_URL',
});

const SANDBOX_PORT = 4010;

const clean = (v) => (v && v.trim() !== '' ? v.trim().replace(/\/+$/, '') : null);

/** The settings given, else the sandbox at `sandbox` and its stand-ins for the outside services. */
function resolveSettings(env, sandbox) {
  return {
    apiBaseUrl: clean(env.EXPO_PUBLIC_API_BASE_URL) ?? `${sandbox}/api/v1`,
    nominatimUrl: clean(env.EXPO_PUBLIC_NOMINATIM_URL) ?? `${sandbox}/stand-in/nominatim`,
    photonUrl: clean(env.EXPO_PUBLIC_PHOTON_URL) ?? `${sandbox}/stand-in/photon`,
    tileUrl: clean(env.EXPO_PUBLIC_TILE_URL) ?? `${sandbox}/stand-in/tiles`,
    geocoderContact: clean(env.EXPO_PUBLIC_GEOCODER_CONTACT) ?? 'dev@zunor.invalid',
  };
}

const isLoopback = (host) =>
  host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);

/** Why a release may not talk to `url`, or null: HTTPS only, plain HTTP to this machine alone. */
function releaseHostProblem(name, url) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `${name} is not a URL: ${url}`;
  }
  if (parsed.protocol === 'https:' && parsed.hostname !== '') return null;
  if (parsed.protocol === 'http:' && isLoopback(parsed.hostname)) return null;
  return `${name} must be an HTTPS URL in a release build, not ${url}`;
}

/** A release build talks to its backend, geocoders and tiles over HTTPS. */
function assertReleaseSettings(settings) {
  const problems = Object.entries(HOST_SETTINGS)
    .map(([key, name]) => releaseHostProblem(name, settings[key]))
    .filter((p) => p !== null);
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

/**
 * What a release bundle would refuse at start, found when it is built. A native bundle without a
 * host setting would target the development machine; a web bundle without one targets the
 * sandbox on the page's own host, which the app checks when it starts.
 */
function releaseBuildProblems(env, webOnly) {
  return Object.values(HOST_SETTINGS).flatMap((name) => {
    const value = clean(env[name]);
    if (value === null)
      return webOnly ? [] : [`${name} is not set: a release build needs the service's address`];
    const problem = releaseHostProblem(name, value);
    return problem ? [problem] : [];
  });
}

/** Whether a build command bundles for the web alone, from its arguments; none named means all. */
function bundlesWebOnly(argv) {
  const named = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') named.push(argv[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) named.push(arg.slice('--platform='.length));
  });
  return named.length > 0 && named.every((p) => p === 'web');
}

/** The origin a setting's URL points at; for a setting not given, the sandbox on any host. */
function sourceOf(env, name) {
  const value = clean(env[name]);
  return value === null ? `http://*:${SANDBOX_PORT}` : new URL(value).origin;
}

/**
 * The web export's Content-Security-Policy: scripts and workers from its own origin, connections
 * to the configured backend, geocoders and tiles only. Styles may be inline because
 * react-native-web and the font loader write their rules into style elements.
 */
function contentSecurityPolicy(env) {
  const hosts = [...new Set(Object.values(HOST_SETTINGS).map((n) => sourceOf(env, n)))];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src ${hosts.join(' ')}`,
    `img-src 'self' data: blob: ${sourceOf(env, HOST_SETTINGS.tileUrl)}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

module.exports = {
  HOST_SETTINGS,
  SANDBOX_PORT,
  clean,
  resolveSettings,
  releaseHostProblem,
  assertReleaseSettings,
  releaseBuildProblems,
  bundlesWebOnly,
  contentSecurityPolicy,
};
