/*
 * Mounts the code page under a page id that nothing here registers and checks how it leaves: by
 * goBack when there is history, by a reset to the Gate route when there is none. One navigation
 * mock serves both the prop and the hook, so a call made either way is counted.
 */
import { act } from '@testing-library/react-native';
import { renderWithApp } from '../../../__tests__/renderWithApp';
import { OtpPage } from '../OtpPage';

const mockNavigation = {
  canGoBack: jest.fn(() => true),
  goBack: jest.fn(),
  reset: jest.fn(),
  navigate: jest.fn(),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

// Clears the recorded calls but keeps the implementations, so canGoBack goes on answering true
// unless a test overrides it.
beforeEach(() => jest.clearAllMocks());

describe('the code page opened by a reload, with nothing to verify', () => {
  it.each([
    ['in development (StrictMode)', true],
    ['in a production build', false],
  ])('steps back once, after rendering, %s', async (_, strict) => {
    const route = { key: 'Otp-1', name: 'Otp', params: { pageId: 987_654 } } as const;
    await renderWithApp(
      <OtpPage route={route} navigation={mockNavigation as never} />,
      'ar',
      {},
      {
        strict,
      },
    );
    await act(async () => undefined);
    // StrictMode runs mount effects twice in development, so a count of one also shows that the
    // step back is not repeated.
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  it('with nothing to step back to, opens sign-in instead', async () => {
    mockNavigation.canGoBack.mockReturnValueOnce(false);
    const route = { key: 'Otp-2', name: 'Otp', params: { pageId: 987_655 } } as const;
    await renderWithApp(<OtpPage route={route} navigation={mockNavigation as never} />);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Gate' }] });
  });
});
