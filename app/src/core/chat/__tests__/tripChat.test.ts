/*
 * Runs the chat controller and its list helpers against a mocked api: merging by id, polling,
 * sending, and the two ways of calling the driver. The controller cases build a fresh set of mocks
 * through setup(), queue answers in the order the controller will ask for them, and read the
 * outcome from getSnapshot(). Timers are faked, so a poll happens only when a case advances the
 * time or calls sync(true) itself. Several cases compare snapshots by identity, which shows that
 * no new state was set at all.
 */
import { ApiException, networkError } from '../../api/apiException';
import { readChatMessage, type ChatMessageVm } from '../../api/records';
import { AR_SA, lookupAppLocalizations } from '../../l10n/appLocalizations';
import { deferred } from '../../testing/fakes';
import {
  callDriver,
  CHAT_POLL_MS,
  newestSinceIso,
  TripChatController,
  uniqueSorted,
} from '../tripChatController';

/**
 * Written out here rather than read from the strings, so the cases check the text the user really
 * sees.
 */
const MSG_PHONE_REFUSED = 'لا يُرسل رقم الجوال في المحادثة. استخدم زر «اتصال» في الأعلى.';

/**
 * The body defaults to the id, so most cases name only an id and a time. Going through
 * readChatMessage turns createdAt into the Date that the sorting and the newest-time scan need.
 */
const msg = (id: string, at: string, body = id, mine = false) =>
  readChatMessage({ id, body, senderRole: mine ? 'CUSTOMER' : 'DRIVER', mine, createdAt: at });
/**
 * The three times ascend. T2 carries 250 ms, so a poll time cut to whole seconds would fail the
 * comparisons below.
 */
const T1 = '2025-03-01T10:00:00.000Z';
const T2 = '2025-03-01T10:00:05.250Z';
const T3 = '2025-03-01T10:00:09.000Z';

function setup() {
  // These are the answers once a case's queued ones are used up: an empty list, and a sent message
  // with id 'sent' stamped T3.
  const api = {
    listChat: jest.fn(async (_o: string, _s?: string | null): Promise<ChatMessageVm[]> => []),
    sendChat: jest.fn(async (_o: string, body: string) => msg('sent', T3, body, true)),
    chatContact: jest.fn(async () => ({ phone: '0501112233' })),
  };
  const bars: string[] = [];
  const openTel = jest.fn(async () => true);
  const chat = new TripChatController({
    api,
    orderId: 'o1',
    strings: () => lookupAppLocalizations(AR_SA),
    openTel,
    messageBar: (t) => void bars.push(t),
  });
  return { api, chat, bars, openTel };
}

// setup() passes no timers, so the controller falls back to systemTimers and its interval runs on
// the faked time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('chat merging', () => {
  it('keeps one message per id with the later content, ascending', () => {
    // Setting 'b' again in the map replaces its content without adding an entry; sorting by time
    // then gives c (T1), b (T2), a (T3).
    const list = uniqueSorted([msg('b', T2), msg('a', T3), msg('b', T2, 'edited'), msg('c', T1)]);
    expect(list.map((m) => [m.id, m.body])).toEqual([
      ['c', 'c'],
      ['b', 'edited'],
      ['a', 'a'],
    ]);
  });
  it('writes the newest time in UTC with milliseconds', () => {
    // The newest message comes first here, so taking the last element instead of scanning would
    // give T1 and fail.
    expect(newestSinceIso([msg('a', T2), msg('b', T1)])).toBe('2025-03-01T10:00:05.250Z');
    expect(newestSinceIso([])).toBeNull();
  });
});

describe('TripChatController', () => {
  it('a second start (StrictMode mounts twice) keeps one poll, and its stop ends it', async () => {
    const { api, chat } = setup();
    // The stop function of this first start is dropped, so the second start has to clear the first
    // interval itself.
    chat.start();
    const stop = chat.start();
    await jest.advanceTimersByTimeAsync(0);
    // Forgets the two first loads but keeps the mock's answer, so from here the count holds polls
    // only. A leftover first interval would make it 2.
    api.listChat.mockClear();
    await jest.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(api.listChat).toHaveBeenCalledTimes(1);
    stop();
    await jest.advanceTimersByTimeAsync(CHAT_POLL_MS * 2);
    expect(api.listChat).toHaveBeenCalledTimes(1);
    chat.dispose();
  });

  it('with no messages every poll asks for the whole conversation; the first tick comes after 3 s', async () => {
    const { api, chat } = setup();
    const first = deferred<ChatMessageVm[]>();
    api.listChat.mockImplementationOnce(() => first.promise);
    chat.start();
    // At 2999 ms only the first load has been asked for; the next millisecond brings the first
    // tick.
    await jest.advanceTimersByTimeAsync(CHAT_POLL_MS - 1);
    expect(api.listChat).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.listChat.mock.calls).toEqual([
      ['o1', null],
      ['o1', null],
    ]);
    // The first load is still unanswered. The poll's empty answer ends the loading state, because
    // a quiet sync skips its update only when loading is already over.
    expect(chat.getSnapshot().loading).toBe(false);
    first.resolve([]);
    chat.dispose();
  });

  it('a poll of known ids changes nothing and does not scroll; a new one merges from the newest time', async () => {
    const { api, chat } = setup();
    api.listChat.mockResolvedValueOnce([msg('b', T2), msg('a', T1)]);
    await chat.sync(false);
    // The first load moved the next poll's start to T2, the newest time in its answer.
    const before = chat.getSnapshot();
    api.listChat.mockResolvedValueOnce([msg('b', T2, 'changed')]);
    await chat.sync(true);
    // Only ids are compared, in order, so a known id with another body does not count as news and
    // the very same state object stays.
    expect(chat.getSnapshot()).toBe(before);
    expect(api.listChat).toHaveBeenLastCalledWith('o1', '2025-03-01T10:00:05.250Z');
    api.listChat.mockResolvedValueOnce([msg('c', T3), msg('b', T2)]);
    await chat.sync(true);
    expect(chat.getSnapshot().messages.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    // Of the two polls only the one that brought 'c' raised the tick, so the view is not pulled to
    // the end by a poll without news.
    expect(chat.getSnapshot().scrollTick).toBe(before.scrollTick + 1);
  });

  it('does not poll in the background and catches up when back in front', async () => {
    const { api, chat } = setup();
    chat.start();
    await jest.advanceTimersByTimeAsync(CHAT_POLL_MS);
    // One first load and one tick.
    expect(api.listChat).toHaveBeenCalledTimes(2);
    chat.setForeground(false);
    // The interval keeps running in the background; its ticks just do not ask.
    await jest.advanceTimersByTimeAsync(CHAT_POLL_MS * 10);
    expect(api.listChat).toHaveBeenCalledTimes(2);
    chat.setForeground(true);
    // Time is not advanced here: coming back to the front calls the api at once instead of waiting
    // for the next tick.
    expect(api.listChat).toHaveBeenCalledTimes(3);
    chat.dispose();
  });

  it('a good poll takes down the chip of a failed one, but not the text of a refused send', async () => {
    const { api, chat } = setup();
    api.listChat.mockResolvedValueOnce([msg('a', T1)]);
    await chat.sync(false);
    api.listChat.mockRejectedValueOnce(networkError());
    await chat.sync(true);
    expect(chat.getSnapshot().errorText).not.toBeNull();
    // The ids are unchanged, so this poll sets state only because the chip of the failed one is
    // still up.
    api.listChat.mockResolvedValueOnce([msg('a', T1)]);
    await chat.sync(true);
    expect(chat.getSnapshot().errorText).toBeNull();
    chat.setInput('رقمي 0501234567');
    // send() marks the chip as its own before it refuses the number, so the good poll that follows
    // must leave the text alone.
    await chat.send();
    api.listChat.mockResolvedValueOnce([msg('a', T1)]);
    await chat.sync(true);
    expect(chat.getSnapshot().errorText).toBe(MSG_PHONE_REFUSED);
  });

  it('polls of an empty conversation change nothing once it has loaded', async () => {
    const { chat } = setup();
    await chat.sync(false);
    // Taken after the first load has ended loading; before that, even an empty quiet answer would
    // set state.
    const loaded = chat.getSnapshot();
    await chat.sync(true);
    await chat.sync(true);
    expect(chat.getSnapshot()).toBe(loaded);
  });

  it('a message sent from here does not move the poll past what the driver wrote meanwhile', async () => {
    const { api, chat } = setup();
    api.listChat.mockResolvedValueOnce([msg('a', T1)]);
    await chat.sync(false);
    chat.setInput('أنا عند البوابة'); // answered with a message stamped T3
    await chat.send();
    // The driver's 'd' (T2) is older than the message sent from here (T3). Had the send moved the
    // poll's start to T3, the next request would have begun after 'd'.
    api.listChat.mockResolvedValueOnce([msg('a', T1), msg('d', T2), msg('sent', T3, 'x', true)]);
    await chat.sync(true);
    expect(api.listChat).toHaveBeenLastCalledWith('o1', '2025-03-01T10:00:00.000Z');
    expect(chat.getSnapshot().messages.map((m) => m.id)).toEqual(['a', 'd', 'sent']);
    await chat.sync(true);
    // The backend's own list has now shown T3, so only now does the poll start from there.
    expect(api.listChat).toHaveBeenLastCalledWith('o1', '2025-03-01T10:00:09.000Z');
  });

  it('refuses spaces, a second send and a phone number locally', async () => {
    const { api, chat } = setup();
    // Trimmed to nothing, this returns before touching the state or the api.
    chat.setInput('   ');
    await chat.send();
    chat.setInput('اتصل على 0501234567');
    await chat.send();
    expect(chat.getSnapshot()).toMatchObject({
      errorText: MSG_PHONE_REFUSED,
      input: 'اتصل على 0501234567',
    });
    // Holds the first send open. send() runs up to the api call without a pause, so sending is
    // already true when the second one starts and returns.
    const slow = deferred<ChatMessageVm>();
    api.sendChat.mockImplementationOnce(() => slow.promise);
    chat.setInput('وصلت');
    const first = chat.send();
    await chat.send();
    slow.resolve(msg('s1', T3, 'وصلت', true));
    await first;
    // Counts the whole case: neither the spaces nor the phone number reached the api.
    expect(api.sendChat).toHaveBeenCalledTimes(1);
    expect(chat.getSnapshot()).toMatchObject({ input: '', sending: false, errorText: null });
    expect(chat.getSnapshot().messages.at(-1)?.body).toBe('وصلت');
  });

  it('a failed send keeps the text and shows the error', async () => {
    const { api, chat } = setup();
    api.sendChat.mockRejectedValueOnce(new ApiException(429, 'RATE_LIMITED', 'x'));
    // The api gets the trimmed text, while the field keeps the spaces as typed.
    chat.setInput('  مرحبا ');
    await chat.send();
    expect(chat.getSnapshot()).toMatchObject({
      input: '  مرحبا ',
      sending: false,
      errorText: 'أرسلت رسائل كثيرة. انتظر قليلاً ثم حاول.',
    });
  });

  it('sending the same text again after a failure reuses its key; a new text gets a new one', async () => {
    const { api, chat } = setup();
    api.sendChat.mockRejectedValueOnce(networkError());
    chat.setInput('أنا عند البوابة');
    await chat.send();
    // The input survived the failure, so this sends the same text again; its success then forgets
    // the key.
    await chat.send();
    chat.setInput('وصلت');
    await chat.send();
    // The mock declares only two parameters, so the cast is what reaches the third argument, the
    // key.
    const keys = api.sendChat.mock.calls.map((c) => (c as unknown[])[2]);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('a closed chat is not touched when a send in flight completes', async () => {
    const { api, chat } = setup();
    const slow = deferred<ChatMessageVm>();
    api.sendChat.mockImplementationOnce(() => slow.promise);
    chat.setInput('تم');
    const run = chat.send();
    // Taken while sending is true. After dispose neither the success branch nor the finally block
    // may set anything, so it must stay the current state.
    const before = chat.getSnapshot();
    chat.dispose();
    slow.resolve(msg('s', T3, 'تم', true));
    await run;
    expect(chat.getSnapshot()).toBe(before);
  });

  it('a slow first load that lands after a poll keeps the messages the poll brought', async () => {
    const { api, chat } = setup();
    const first = deferred<ChatMessageVm[]>();
    const T4 = '2025-03-01T10:00:12.000Z';
    // The queue is used in call order: the first load gets the held promise, the first poll the
    // four messages, and later polls the empty default.
    api.listChat
      .mockImplementationOnce(() => first.promise)
      .mockResolvedValueOnce([msg('a', T1), msg('b', T2), msg('c', T3), msg('d', T4)]);
    chat.start();
    await jest.advanceTimersByTimeAsync(CHAT_POLL_MS);
    // This older answer lacks c and d. Replacing the list with it would lose them for good, since
    // the next poll asks only from T4; its newest time, T2, must not pull that start back either.
    first.resolve([msg('a', T1), msg('b', T2)]);
    await jest.advanceTimersByTimeAsync(CHAT_POLL_MS * 3);
    expect(chat.getSnapshot().messages.map((m) => m.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(api.listChat).toHaveBeenLastCalledWith('o1', T4);
    chat.dispose();
  });

  it('a failed poll keeps the messages and shows the error', async () => {
    const { api, chat } = setup();
    api.listChat.mockResolvedValueOnce([msg('a', T1)]);
    await chat.sync(false);
    api.listChat.mockRejectedValueOnce(networkError());
    await chat.sync(true);
    expect(chat.getSnapshot()).toMatchObject({
      errorText: 'تعذر الاتصال بالخادم، تحقق من الإنترنت',
    });
    // A failure sets only the error and the loading flag, so 'a' is still there.
    expect(chat.getSnapshot().messages).toHaveLength(1);
  });
});

describe('calling the driver', () => {
  it('the contact card says when the dialler cannot be opened; the chat button says nothing', async () => {
    const { api, chat, bars, openTel } = setup();
    openTel.mockResolvedValue(false);
    await chat.callPeer();
    // callPeer ignores whether the dialler opened; only a thrown error reaches the message bar.
    expect(bars).toEqual([]);
    await callDriver(
      {
        api,
        orderId: 'o1',
        strings: () => lookupAppLocalizations(AR_SA),
        openTel,
        messageBar: (t) => void bars.push(t),
      },
      () => true,
    );
    // the number reads left to right inside the Arabic line
    expect(bars).toEqual(['تعذر فتح الاتصال · \u20660501112233\u2069']);
  });
});
