/*
 * Checks the small parts the home relies on, apart from its controller: the queue of message bars,
 * the runner that lets one sheet open at a time, the clock rules for offers and scheduled orders,
 * and the choice of driver details. The clock functions take the current time as an argument, so a
 * fixed NOW replaces fake timers.
 */
import { deferred } from '../../testing/fakes';
import { assignedDriver, nextClockTick, offerAcceptable } from '../homeClock';
import { MESSAGE_QUEUE_LIMIT, MessageQueue } from '../messageQueue';
import { OneAtATime } from '../oneAtATime';
import { offer, order } from './homeFixtures';

const NOW = Date.parse('2026-01-10T09:00:00Z');

describe('MessageQueue', () => {
  it('a second bar waits for the first instead of replacing it; each gets its own key', () => {
    const q = new MessageQueue<string>();
    q.show('عرض سطحة جديد');
    q.show('تحديث الرحلة');
    expect(q.current?.item).toBe('عرض سطحة جديد');
    const firstKey = q.current?.key;
    q.dismiss();
    expect(q.current?.item).toBe('تحديث الرحلة');
    expect(q.current?.key).not.toBe(firstKey);
    q.dismiss();
    expect(q.current).toBeNull();
  });

  it(`keeps at most ${MESSAGE_QUEUE_LIMIT} waiting, the newest`, () => {
    const q = new MessageQueue<number>();
    // Shows 0 to 6. The 0 is on view at once and does not count as waiting; of the six behind it,
    // 1 and 2 are pushed out, which leaves the newest four.
    for (let i = 0; i <= MESSAGE_QUEUE_LIMIT + 2; i++) q.show(i);
    expect(q.current?.item).toBe(0);
    expect(q.pending).toEqual([3, 4, 5, 6]);
  });

  it('tells its listeners when the shown bar changes, not when one queues', () => {
    const q = new MessageQueue<string>();
    let told = 0;
    q.subscribe(() => told++);
    q.show('a');
    // Queued behind a, so the shown bar stays the same and listeners hear nothing until the
    // dismiss brings b up.
    q.show('b');
    expect(told).toBe(1);
    q.dismiss();
    expect(told).toBe(2);
  });
});

describe('OneAtATime', () => {
  it('a second sheet opens only once the first is answered, even if the first fails', async () => {
    const one = new OneAtATime();
    const first = deferred<number>();
    const opened: string[] = [];
    const a = one.run(() => {
      opened.push('a');
      return first.promise;
    });
    const b = one.run(async () => {
      opened.push('b');
      return 5;
    });
    // Gives a wrongly eager second sheet the chance to open before the check.
    await Promise.resolve();
    expect(opened).toEqual(['a']);
    // The failure belongs to the first caller alone; the second still runs and gets its 5.
    first.reject(new Error('closed'));
    await expect(a).rejects.toThrow('closed');
    await expect(b).resolves.toBe(5);
    expect(opened).toEqual(['a', 'b']);
  });
});

describe('the home clock rules', () => {
  // An ISO time the given number of seconds from NOW; a negative number lies in the past.
  const at = (s: number) => new Date(NOW + s * 1000).toISOString();
  // The boundary is one whole second: exactly 1 s left still passes, 0.5 s does not.
  it.each([
    ['no expiry', {}, true],
    ['a second left', { expiresAt: at(1) }, true],
    ['under a second left', { expiresAt: at(0.5) }, false],
    ['past', { expiresAt: at(-3) }, false],
  ])('an offer with %s can be accepted: %p', (_, extra, ok) => {
    expect(offerAcceptable(offer('f', extra), NOW)).toBe(ok);
  });

  // A tick is asked for only while something on view depends on time. A running countdown needs
  // one each second, whereas a scheduled order needs one just 1 ms after its start, 600,001 ms
  // from NOW.
  it.each<[string, ReturnType<typeof order> | null, ReturnType<typeof offer>[], number | null]>([
    ['no order', null, [], null],
    ['offers counting down', order('OFFERING'), [offer('f', { expiresAt: at(30) })], NOW + 1000],
    ['offers without expiry', order('OFFERING'), [offer('f')], null],
    ['only expired offers', order('OFFERING'), [offer('f', { expiresAt: at(-1) })], null],
    ['a scheduled wait', order('REQUESTED', { requestedStartAt: at(600) }), [], NOW + 600_000 + 1],
    ['a trip under way', order('EN_ROUTE'), [], null],
  ])('next tick with %s', (_, o, offers, next) => {
    expect(nextClockTick(o, offers, NOW)).toBe(next);
  });
});

describe('assignedDriver', () => {
  // Belongs to order o1 and names another driver than the orders do, so each result shows its
  // source. The order's name wins, the rating comes from the offer, and an order o2 takes nothing
  // from it.
  const accepted = {
    orderId: 'o1',
    offer: offer('f', { driverName: 'سالم', ratingAvg: 4.6, ratingCount: 3 }),
  };
  it.each([
    ['still offering', order('OFFERING', { driverName: 'فهد' }), accepted, null],
    [
      'the order names the driver; the accepted offer adds the rating',
      order('EN_ROUTE', { driverName: 'فهد' }),
      accepted,
      { name: 'فهد', ratingAvg: 4.6, ratingCount: 3 },
    ],
    [
      'the order alone (accepted elsewhere): the name only',
      order('ASSIGNED', { driverName: 'فهد' }),
      null,
      { name: 'فهد', ratingAvg: null, ratingCount: 0 },
    ],
    ["another order's offer is not used", order('ASSIGNED', { id: 'o2' }), accepted, null],
    [
      'no name on the order: the offer has it',
      order('ASSIGNED'),
      accepted,
      { name: 'سالم', ratingAvg: 4.6, ratingCount: 3 },
    ],
  ])('%s', (_, o, acc, expected) => {
    expect(assignedDriver(o, acc)).toEqual(expected);
  });
});
