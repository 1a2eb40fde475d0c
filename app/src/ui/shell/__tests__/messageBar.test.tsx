/*
 * Raises two message bars from one effect and checks that they take turns: the first stands alone,
 * then gives way to the second once the fake clock moves on.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { useMessageBar } from '../MessageBarHost';
import { renderWithApp } from '../../__tests__/renderWithApp';

/** Raises two bars at once, as one refresh with two alerts does. */
function TwoAlerts() {
  const show = useMessageBar();
  useEffect(() => {
    show({ title: 'تحديث الرحلة', body: 'السائق في الطريق' });
    show({ title: 'عرض سطحة جديد', body: 'راجع العروض الواردة واقبل المناسب منها' });
  }, [show]);
  return null;
}

describe('message bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('two bars from one refresh are shown one after the other, each readable', async () => {
    await renderWithApp(<TwoAlerts />);
    expect(screen.getByText('تحديث الرحلة')).toBeTruthy();
    expect(screen.queryByText('عرض سطحة جديد')).toBeNull();
    // 4500 ms must outlast the first bar, yet end while the second is still up.
    await act(() => jest.advanceTimersByTimeAsync(4500));
    expect(screen.getByText('عرض سطحة جديد')).toBeTruthy();
    expect(screen.queryByText('تحديث الرحلة')).toBeNull();
  });
});
