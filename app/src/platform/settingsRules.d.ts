/** Types of settingsRules.js: the outside addresses of a build and the rules they meet. */
export interface Settings {
  apiBaseUrl: string;
  nominatimUrl: string;
  photonUrl: string;
  tileUrl: string;
  geocoderContact: string;
}

export type Env = Record<string, string | undefined>;

export declare const HOST_SETTINGS: {
  readonly apiBaseUrl: 'EXPO_PUBLIC_API_BASE_URL';
  readonly nominatimUrl: 'EXPO_PUBLIC_NOMINATIM_URL';
  readonly photonUrl: 'EXPO_PUBLIC_PHOTON_URL';
  readonly tileUrl: 'EXPO_PUBLIC_TILE_URL';
};
export declare const SANDBOX_PORT: 4010;
/**
 * Trims, then drops trailing slashes so that a path can be appended: ' host/api// ' becomes
 * 'host/api'. Unset or blank gives null.
 */
export declare function clean(v: string | undefined): string | null;
export declare function resolveSettings(env: Env, sandbox: string): Settings;
export declare function releaseHostProblem(name: string, url: string): string | null;
export declare function assertReleaseSettings(settings: Settings): void;
export declare function releaseBuildProblems(env: Env, webOnly: boolean): string[];
/**
 * Every platform named must be web: `-p web -p android` gives false, and so does a flag with no
 * value after it.
 */
export declare function bundlesWebOnly(argv: readonly string[]): boolean;
/**
 * Throws when a host setting is given but does not parse as a URL.
 */
export declare function contentSecurityPolicy(env: Env): string;
