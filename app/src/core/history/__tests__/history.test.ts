/*
 * Checks the trip history and trip support controllers, and the parser of support tickets, against
 * mocked API calls. Each controller gets its collaborators as plain functions, so a test decides
 * what the rating sheet answers and collects what the message bar is told. Where the order of
 * answers matters, deferred promises hold a call open until the test settles it. The expected
 * texts are the Arabic ones.
 */
import { ApiException, networkError } from '../../api/apiException';
import { readOrder } from '../../api/records';
import { AR_SA, lookupAppLocalizations } from '../../l10n/appLocalizations';
import { deferred } from '../../testing/fakes';
import { readTickets, TripHistoryController, TripSupportController } from '../historyControllers';

const strings = () => lookupAppLocalizations(AR_SA);
const order = readOrder({ id: 'o1', status: 'COMPLETED', vehicleType: 'SEDAN' });

describe('TripHistoryController', () => {
  it('loads, fails with the localized text, and retries', async () => {
    // The first call fails and the later ones succeed, so calling load again is the retry. The
    // failure ends up in the snapshot as text; load itself does not reject.
    const api = {
      history: jest.fn().mockRejectedValueOnce(networkError()).mockResolvedValue([order]),
      rate: jest.fn(),
    };
    const h = new TripHistoryController(api, strings, async () => null, jest.fn());
    await h.load();
    expect(h.getSnapshot().data).toEqual({
      kind: 'failed',
      text: 'تعذر الاتصال بالخادم، تحقق من الإنترنت',
    });
    await h.load();
    expect(h.getSnapshot().data).toEqual({ kind: 'done', value: [order] });
  });

  it('a rating reloads the list; a failed rating says so; a skipped sheet sends nothing', async () => {
    const bars: string[] = [];
    const api = { history: jest.fn(async () => [order]), rate: jest.fn(async () => undefined) };
    // One answer per press: 4 is sent, null stands for a closed sheet, and 5 is sent but refused
    // below.
    const answers = [4, null, 5];
    const h = new TripHistoryController(
      api,
      strings,
      async () => answers.shift() ?? null,
      (t) => void bars.push(t),
    );
    await h.rate('o1');
    expect(api.rate).toHaveBeenCalledWith('o1', 4);
    // Nothing called load before, so this one call is the reload that follows the accepted rating.
    expect(api.history).toHaveBeenCalledTimes(1);
    await h.rate('o1');
    // Still the single call from the first press, so the null answer never reached the API.
    expect(api.rate).toHaveBeenCalledTimes(1);
    // The bar shows the app's own text for this error code, not the 'x' that came with the
    // exception.
    api.rate.mockRejectedValueOnce(new ApiException(409, 'ALREADY_RATED', 'x'));
    await h.rate('o1');
    expect(bars).toEqual(['تم تسجيل تقييمك مسبقاً لهذه الرحلة.']);
  });

  it('shows a rating on its way on its row, and asks nothing more until it has arrived', async () => {
    const sent = deferred<undefined>();
    const api = { history: jest.fn(async () => [order]), rate: jest.fn(() => sent.promise) };
    const sheet = jest.fn(async () => 5);
    const h = new TripHistoryController(api, strings, sheet, jest.fn());
    const first = h.rate('o1');
    // The sheet answers through a promise, so the row is marked a few microtasks after the press.
    // These two turns let that happen while the rating itself is still held open.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.getSnapshot().ratingOrderId).toBe('o1');
    // pressed again meanwhile: no second sheet, no second rating
    await h.rate('o1');
    expect(sheet).toHaveBeenCalledTimes(1);
    sent.resolve(undefined);
    await first;
    expect(api.rate).toHaveBeenCalledTimes(1);
    expect(api.history).toHaveBeenCalledTimes(1);
    expect(h.getSnapshot().ratingOrderId).toBeNull();
    // a refused rating frees the row as well
    api.rate.mockImplementationOnce(() => Promise.reject(networkError()));
    await h.rate('o1');
    expect(h.getSnapshot().ratingOrderId).toBeNull();
    // Two sheets for three presses: the one made while the rating was on its way opened none. This
    // last press got its sheet, so the row was free again.
    expect(sheet).toHaveBeenCalledTimes(2);
  });
});

describe('TripSupportController', () => {
  const setup = () => {
    // One call serves both uses. With a message it echoes that message as a new ticket; without
    // one it returns an older, answered ticket. The list in the snapshot therefore tells which
    // call filled it.
    const api = {
      support: jest.fn(async (_o: string, message?: string | null): Promise<unknown[]> =>
        message ? [{ message, reply: null }] : [{ message: 'قديم', reply: 'تم' }],
      ),
    };
    const bars: string[] = [];
    return {
      api,
      bars,
      s: new TripSupportController(api, 'o1', strings, (t) => void bars.push(t)),
    };
  };

  it('needs three characters after trimming, and sends without the leading spaces', async () => {
    const { api, s } = setup();
    // Six characters as typed but two once trimmed, so the spaces do not count towards the
    // minimum. send checks this itself and does not rely on a disabled button.
    s.setMessage('  ab  ');
    expect(s.canSend).toBe(false);
    await s.send();
    expect(api.support).not.toHaveBeenCalled();
    s.setMessage('   السائق تأخر');
    expect(s.canSend).toBe(true);
    await s.send();
    expect(api.support).toHaveBeenCalledWith('o1', 'السائق تأخر');
    // A successful send clears the text and takes the ticket list from its own answer, with no
    // separate refresh.
    expect(s.getSnapshot()).toMatchObject({
      message: '',
      sending: false,
      tickets: { kind: 'done', value: [{ message: 'السائق تأخر', reply: null }] },
    });
  });

  it('a failed send keeps the text; a refresh answer older than the send is dropped', async () => {
    const { api, s, bars } = setup();
    api.support.mockRejectedValueOnce(new ApiException(422, 'VALIDATION_ERROR', 'x'));
    s.setMessage('مرحبا');
    await s.send();
    // The text survives the failure, and the second send below goes out with it unchanged.
    expect(s.getSnapshot().message).toBe('مرحبا');
    expect(bars).toHaveLength(1);
    const slow = deferred<unknown[]>();
    // The refresh takes this held answer, while the send after it gets the default echo and
    // finishes first.
    api.support.mockImplementationOnce(() => slow.promise);
    const refresh = s.refresh();
    await s.send();
    // The older refresh now answers with an empty list. If it were applied, the ticket just sent
    // would vanish from the screen.
    slow.resolve([]);
    await refresh;
    expect(s.getSnapshot().tickets).toEqual({
      kind: 'done',
      value: [{ message: 'مرحبا', reply: null, createdAt: null, repliedAt: null }],
    });
  });

  it('says it is refreshing until the newest read ends, keeping the list it has', async () => {
    const { api, s } = setup();
    await s.refresh();
    expect(s.getSnapshot().refreshing).toBe(false);
    const first = deferred<unknown[]>();
    const second = deferred<unknown[]>();
    api.support.mockImplementationOnce(() => first.promise);
    api.support.mockImplementationOnce(() => second.promise);
    const a = s.refresh();
    const b = s.refresh();
    expect(s.getSnapshot()).toMatchObject({
      refreshing: true,
      tickets: { kind: 'done', value: [{ message: 'قديم', reply: 'تم' }] },
    });
    // The first refresh has been overtaken by the second, so its end must not switch the indicator
    // off.
    first.resolve([]);
    await a;
    expect(s.getSnapshot().refreshing).toBe(true);
    // The newest read decides the outcome: its failure ends the refreshing and replaces the list
    // that was kept until then.
    second.reject(networkError());
    await b;
    expect(s.getSnapshot()).toMatchObject({ refreshing: false, tickets: { kind: 'failed' } });
  });

  it('reads message, reply and their times; a time without a reply, or unreadable, is absent', () => {
    const at = '2025-03-01T09:30:00Z';
    const later = '2025-03-01T10:05:00Z';
    expect(
      readTickets([
        { message: 'm', reply: null, id: 1, createdAt: at, repliedAt: later },
        'x',
        { message: 'n', reply: 'r', createdAt: 'soon', repliedAt: later },
        { message: 'o', reply: 'q' },
      ]),
    ).toEqual([
      { message: 'm', reply: null, createdAt: new Date(at), repliedAt: null },
      { message: 'n', reply: 'r', createdAt: null, repliedAt: new Date(later) },
      { message: 'o', reply: 'q', createdAt: null, repliedAt: null },
    ]);
  });
});
