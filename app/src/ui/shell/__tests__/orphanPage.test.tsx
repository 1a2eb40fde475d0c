/*
 * Renders three pages with page ids that were never registered, so no props wait in memory for
 * them. One mock navigation object serves all the tests, and its recorded calls tell which way a
 * page left: a single goBack, or a reset to Gate when nothing lies below.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { renderWithApp } from '../../__tests__/renderWithApp';
import { ChatPage } from '../../screens/chat/TripChatScreen';
import { ReceiptPage } from '../../screens/receipt/ReceiptPage';
import { SupportPage } from '../../screens/support/SupportPage';

const mockNavigation = {
  canGoBack: jest.fn(() => true),
  goBack: jest.fn(),
  reset: jest.fn(),
  navigate: jest.fn(),
  setOptions: jest.fn(),
  addListener: jest.fn(() => () => undefined),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
}));

// Clears the recorded calls only; canGoBack keeps answering true.
beforeEach(() => jest.clearAllMocks());

// each page takes the route and navigation props of its own screen
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = ComponentType<any>;
const PAGES: [string, AnyPage][] = [
  ['Chat', ChatPage],
  ['Support', SupportPage],
  ['Receipt', ReceiptPage],
];

/**
 * openPage counts up from 1, so ids this high have no entry.
 */
let nextPageId = 987_654;
/**
 * The key reads the id before params increments it: the first render gets 987654 in both, the next
 * 987655.
 */
const render = (Page: AnyPage, name: string, strict: boolean) =>
  renderWithApp(
    <Page
      route={{ key: `${name}-${nextPageId}`, name, params: { pageId: nextPageId++ } }}
      navigation={mockNavigation as never}
    />,
    'ar',
    {},
    { strict },
  );

describe('a page opened by a reload or the forward button, with nothing to show', () => {
  describe.each(PAGES)('the %s page', (name, Page) => {
    it.each([
      ['in development (StrictMode)', true],
      ['in a production build', false],
    ])('steps back once, after rendering, %s', async (_, strict) => {
      await render(Page, name, strict);
      await act(async () => undefined);
      expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
      expect(mockNavigation.reset).not.toHaveBeenCalled();
    });

    it('with nothing to step back to, opens the gate instead', async () => {
      // Holds for one call only: a second run of the step-back would hear true and call goBack,
      // failing the test.
      mockNavigation.canGoBack.mockReturnValueOnce(false);
      await render(Page, name, true);
      expect(mockNavigation.goBack).not.toHaveBeenCalled();
      expect(mockNavigation.reset).toHaveBeenCalledTimes(1);
      expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Gate' }] });
    });
  });
});
