import type { SecureStoragePort } from '../ports';

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export const ACCESS_KEY = 'zunor.customer.access';
export const REFRESH_KEY = 'zunor.customer.refresh';

/** The session lives here and nowhere else: callers read it anew for every request. */
export class SecureTokenStore {
  private readonly clearedListeners = new Set<() => void>();

  constructor(private readonly storage: SecureStoragePort) {}

  /** Only both keys together are a session. */
  async read(): Promise<TokenPair | null> {
    const accessToken = await this.storage.getItem(ACCESS_KEY);
    const refreshToken = await this.storage.getItem(REFRESH_KEY);
    if (!accessToken || !refreshToken) return null;
    return { accessToken, refreshToken };
  }

  async write(pair: TokenPair): Promise<void> {
    await this.storage.setItem(ACCESS_KEY, pair.accessToken);
    await this.storage.setItem(REFRESH_KEY, pair.refreshToken);
  }

  /** Told after every clear: a sign-out, or a renewal the backend refused. */
  async clear(): Promise<void> {
    try {
      await this.storage.deleteItem(ACCESS_KEY);
      await this.storage.deleteItem(REFRESH_KEY);
    } finally {
      for (const listener of [...this.clearedListeners]) listener();
    }
  }

  /** The session gate listens here, so a session that ends anywhere leads back to sign-in. */
  onCleared(listener: () => void): () => void {
    this.clearedListeners.add(listener);
    return () => this.clearedListeners.delete(listener);
  }
}
