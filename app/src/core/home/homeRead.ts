import type { HomeRead as SharedHomeRead } from '@zunor/alerts/homeRead';
import type { OrderSnapshot } from '../api/orderSnapshot';

/** The home's read is shared with the sandbox's pushes (the alerts package); here with the app's records. */
export { fetchHomeRead, settleWhile, StaleRefresh, type Settle } from '@zunor/alerts/homeRead';

export type HomeRead = SharedHomeRead<OrderSnapshot>;
