import type { ApiClient } from '../api/apiClient';
import { ApiException } from '../api/apiException';
import type { Me } from '../api/sessionRecords';
import type { LocaleController } from '../l10n/localeController';
import { Store } from '../state/store';

export type Stage = 'loading' | 'signedOut' | 'signedIn' | 'offline';

export interface AuthGateState {
  stage: Stage;
  /** The profile of the last successful check; shown only while signed in. */
  profile: Me | null;
}

type GateApi = Pick<ApiClient, 'hasSession' | 'me' | 'logout'>;

/** Chooses between the splash, sign-in, the home and the offline page. */
export class AuthGateController extends Store<AuthGateState> {
  constructor(
    private readonly api: GateApi,
    private readonly locale: Pick<LocaleController, 'applyProfileLocale'>,
  ) {
    super({ stage: 'loading', profile: null });
  }

  bootstrap = async (): Promise<void> => {
    this.set({ stage: 'loading' });
    if (!(await this.api.hasSession())) {
      this.set({ stage: 'signedOut' });
      return;
    }
    try {
      const profile = await this.api.me();
      if (this.disposed) return;
      await this.locale.applyProfileLocale(profile.locale);
      if (this.disposed) return;
      this.set({ profile, stage: 'signedIn' });
    } catch (e) {
      if (this.disposed) return;
      // Status 0 means no answer came: the offline page. Any answer, or an unreadable profile,
      // ends on sign-in.
      this.set({
        stage: e instanceof ApiException && e.statusCode === 0 ? 'offline' : 'signedOut',
      });
    }
  };

  signOut = async (): Promise<void> => {
    await this.api.logout();
    this.set({ stage: 'signedOut' });
  };
}
