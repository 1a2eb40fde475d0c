/*
 * Checks the release rules for settings as they apply at start-up, at build time and in the web
 * export's security policy. Apart from one empty environment, the settings tested are RELEASE
 * itself or a copy with one entry changed or removed, so a failure points at a single variable.
 * The policy tests first split the policy string into a map of directives, then compare source
 * lists.
 */
import { readSettings } from '../settings';
import { bundlesWebOnly, contentSecurityPolicy, releaseBuildProblems } from '../settingsRules';

/**
 * The trailing slash on the Photon address is deliberate input: the accepting cases below expect
 * it to be stripped.
 */
const RELEASE = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.zunor.invalid/api/v1',
  EXPO_PUBLIC_NOMINATIM_URL: 'https://nominatim.zunor.invalid',
  EXPO_PUBLIC_PHOTON_URL: 'https://photon.zunor.invalid/',
  EXPO_PUBLIC_TILE_URL: 'https://tiles.zunor.invalid',
};

describe('a release build', () => {
  it.each([
    ['EXPO_PUBLIC_API_BASE_URL', 'http://api.zunor.invalid/api/v1'],
    ['EXPO_PUBLIC_NOMINATIM_URL', 'http://nominatim.zunor.invalid'],
    ['EXPO_PUBLIC_PHOTON_URL', 'http://192.168.1.20:2322'],
    ['EXPO_PUBLIC_TILE_URL', 'ftp://tiles.zunor.invalid'],
    ['EXPO_PUBLIC_TILE_URL', 'tiles.zunor.invalid'],
  ])('refuses %s = %s when it starts', (name, url) => {
    // toThrow with a string looks for a substring, so the error has to name the offending
    // variable.
    expect(() => readSettings({ ...RELEASE, [name]: url }, true)).toThrow(name);
    // The same address passes outside production, which shows that the flag alone turns the
    // refusal on.
    expect(() => readSettings({ ...RELEASE, [name]: url }, false)).not.toThrow();
  });

  it.each([
    ['https everywhere', RELEASE],
    [
      'plain http to this machine',
      { ...RELEASE, EXPO_PUBLIC_TILE_URL: 'http://127.0.0.1:4010/stand-in/tiles' },
    ],
    ['localhost', { ...RELEASE, EXPO_PUBLIC_PHOTON_URL: 'http://localhost:2322' }],
  ])('accepts %s', (_, env) => {
    expect(readSettings(env, true).photonUrl).toBe(env.EXPO_PUBLIC_PHOTON_URL.replace(/\/$/, ''));
  });

  it('finds the same faults when it is built; a native build also needs every host named', () => {
    expect(releaseBuildProblems(RELEASE, false)).toEqual([]);
    const { EXPO_PUBLIC_TILE_URL: _, ...noTiles } = RELEASE;
    expect(releaseBuildProblems(noTiles, false)).toEqual([
      expect.stringContaining('EXPO_PUBLIC_TILE_URL is not set'),
    ]);
    // the web build's default is the sandbox on the page's host, checked when the page starts
    expect(releaseBuildProblems(noTiles, true)).toEqual([]);
    expect(
      releaseBuildProblems({ ...RELEASE, EXPO_PUBLIC_NOMINATIM_URL: 'http://n.invalid' }, true),
    ).toEqual([expect.stringContaining('EXPO_PUBLIC_NOMINATIM_URL must be an HTTPS URL')]);
  });

  // Naming web twice still counts as web alone, but one other platform beside it, or no platform
  // at all, gives false.
  it.each([
    [['export', '--platform', 'web'], true],
    [['export', '-p', 'web', '--platform=web'], true],
    [['export:embed', '--platform', 'android', '--dev', 'false'], false],
    [['export', '--platform', 'web', '--platform', 'android'], false],
    [['export'], false],
  ])('%j bundles for the web alone: %p', (argv, webOnly) => {
    expect(bundlesWebOnly(argv)).toBe(webOnly);
  });
});

describe("the web export's Content-Security-Policy", () => {
  const directives = (env: Record<string, string>) =>
    Object.fromEntries(
      contentSecurityPolicy(env)
        .split('; ')
        .map((d) => {
          const [name, ...sources] = d.split(' ');
          return [name, sources];
        }),
    );

  it('runs scripts and workers from its own origin and connects to the configured hosts only', () => {
    // Photon shares the API's origin here, so four settings must yield three connect-src entries,
    // with paths dropped and no duplicate.
    const d = directives({
      ...RELEASE,
      EXPO_PUBLIC_PHOTON_URL: 'https://api.zunor.invalid/photon',
    });
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['worker-src']).toEqual(["'self'"]);
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual([
      'https://api.zunor.invalid',
      'https://nominatim.zunor.invalid',
      'https://tiles.zunor.invalid',
    ]);
    expect(d['img-src']).toContain('https://tiles.zunor.invalid');
    expect(d['object-src']).toEqual(["'none'"]);
  });

  it('without settings, connects to the sandbox on the page host', () => {
    // The page's host is not known to the policy, hence a wildcard host with the sandbox port.
    expect(directives({})['connect-src']).toEqual(['http://*:4010']);
  });
});
