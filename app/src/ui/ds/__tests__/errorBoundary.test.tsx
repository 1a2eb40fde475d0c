/*
 * Mounts a root that fails once inside the app boundary, then follows it from the recovery page
 * back to its normal content.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { withAppBoundary } from '../ErrorBoundary';

// the first mount throws from an effect, as a map that cannot start did; the second one works
let failures = 1;
function Root({ title }: { title: string }) {
  useEffect(() => {
    if (failures > 0) {
      // Counted down before the throw, and kept outside the component, so the remounted root finds
      // 0 and stays up. Another test that needs a failure must set it again.
      failures -= 1;
      throw new Error('boom');
    }
  }, []);
  return <Text>{title}</Text>;
}

describe('the root boundary', () => {
  let quiet: jest.SpyInstance;
  // React reports a caught error through console.error too.
  beforeEach(() => (quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => quiet.mockRestore());

  it('shows a recovery page in both languages instead of a blank app, and tries again', () => {
    const App = withAppBoundary(Root);
    render(<App title="home" />);
    expect(screen.getByText('حدث خطأ غير متوقع')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة · Try again' }));
    expect(screen.getByText('home')).toBeTruthy();
  });
});
