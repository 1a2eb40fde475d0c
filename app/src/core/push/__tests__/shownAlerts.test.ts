/*
 * These tests check when an alert counts as already shown: the slot, title and body must all match
 * the last alert recorded for that slot, and that record must not be too old. The clock is a
 * shared variable that the tests move by hand, so no real time passes.
 */
import { SHOWN_ALERT_MEMORY_MS, ShownAlerts } from '../shownAlerts';

describe('alerts shown by another channel', () => {
  let now = 1_000_000;
  const shown = () => new ShownAlerts(() => now);

  it.each<[string, [string, string, string], boolean]>([
    ['the same slot and text', ['77', 'تحديث الرحلة', 'وصل السائق'], true],
    ['another text in the slot', ['77', 'تحديث الرحلة', 'تم التحميل'], false],
    ['another title', ['77', 'عرض جديد', 'وصل السائق'], false],
    ['the same text in another slot', ['78', 'تحديث الرحلة', 'وصل السائق'], false],
  ])('%s: shown already = %p', (_, [slot, title, body], expected) => {
    const alerts = shown();
    alerts.record('77', 'تحديث الرحلة', 'وصل السائق');
    expect(alerts.has(slot, title, body)).toBe(expected);
  });

  it('are forgotten after a while, so a later change with the same text is told', () => {
    const alerts = shown();
    alerts.record('77', 'عرض جديد', 'وصل عرض');
    // The limit itself still counts: at an age of exactly 600,000 ms has() answers true, and one
    // millisecond more makes it false.
    now += SHOWN_ALERT_MEMORY_MS;
    expect(alerts.has('77', 'عرض جديد', 'وصل عرض')).toBe(true);
    now += 1;
    expect(alerts.has('77', 'عرض جديد', 'وصل عرض')).toBe(false);
  });

  it('keep the last alert of a slot only', () => {
    const alerts = shown();
    alerts.record('77', 'تحديث الرحلة', 'السائق في الطريق');
    alerts.record('77', 'تحديث الرحلة', 'وصل السائق');
    expect(alerts.has('77', 'تحديث الرحلة', 'السائق في الطريق')).toBe(false);
    expect(alerts.has('77', 'تحديث الرحلة', 'وصل السائق')).toBe(true);
  });
});
