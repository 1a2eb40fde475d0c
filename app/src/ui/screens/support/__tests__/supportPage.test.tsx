/*
 * Renders TripSupport against a fake support call and reads what the customer would see. The first
 * test covers answered and unanswered tickets side by side, the second a refresh held open
 * halfway.
 */
import { act, screen } from '@testing-library/react-native';
import { deferred } from '@/core/testing/fakes';
import { renderWithApp } from '../../../__tests__/renderWithApp';
import { TripSupport } from '../SupportPage';

describe('the support page', () => {
  it('sets a reply apart, with its time, and says when none came yet', async () => {
    const api = {
      support: jest.fn(async () => [
        { message: 'السائق تأخر', reply: null, createdAt: '2025-03-01T09:30:00Z' },
        {
          message: 'أين الإيصال؟',
          reply: 'أرسلناه لبريدك',
          createdAt: '2025-03-01T09:31:00Z',
          repliedAt: '2025-03-01T10:05:00Z',
        },
      ]),
    } as never;
    await renderWithApp(<TripSupport orderId="o1" />, 'ar', { api });
    expect(await screen.findByText('أرسلناه لبريدك')).toBeTruthy();
    expect(screen.getByText('بانتظار رد الدعم')).toBeTruthy();
    // A string query matches the whole text, so the waiting line, which contains these same words,
    // is not counted; only the answered ticket has the label.
    expect(screen.getAllByText('رد الدعم')).toHaveLength(1);
    // The reply's 10:05 UTC is shown as 13:05, three hours ahead. The question's own 09:31 would
    // read 12:31, so this match can only be the reply's time.
    expect(screen.getByText(/^1 مارس 2025.*13:05/)).toBeTruthy();
  });
});

describe('the support page', () => {
  it('shows progress while a refresh runs, over the replies it already has', async () => {
    // Keeps the second request open until the test resolves it, which makes the state in the
    // middle of a refresh observable.
    const later = deferred<unknown[]>();
    const support = jest
      .fn()
      .mockResolvedValueOnce([{ message: 'تأخر السائق', reply: 'نعتذر' }])
      .mockReturnValueOnce(later.promise);
    // Filled in by the setRefreshAction prop once the view has mounted; calling it plays the part
    // of the header's button.
    let refresh = () => {};
    await renderWithApp(
      <TripSupport orderId="o1" setRefreshAction={(run) => (refresh = run)} />,
      'ar',
      { api: { support } as never },
    );
    expect(await screen.findByText('نعتذر')).toBeTruthy();
    expect(screen.queryByTestId('support-progress')).toBeNull();
    await act(async () => refresh());
    expect(screen.getByTestId('support-progress')).toBeTruthy();
    // The old answer has to stay readable while the new list is on its way.
    expect(screen.getByText('نعتذر')).toBeTruthy();
    await act(async () => later.resolve([{ message: 'تأخر السائق', reply: 'وصل' }]));
    expect(screen.getByText('وصل')).toBeTruthy();
    expect(screen.queryByTestId('support-progress')).toBeNull();
  });
});
