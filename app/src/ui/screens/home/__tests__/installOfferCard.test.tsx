/*
 * Runs the install card against a real InstallOfferController fed by a stub port and in-memory
 * storage. Each test starts the controller, renders the card, reports a completed request to bring
 * the offer up, then presses what the card shows. The prompt spy separates the two paths: one asks
 * the browser, the other only gives instructions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { InstallOfferController } from '@/core/install/installOfferController';
import type { AppInstallPort, InstallKind } from '@/core/ports';
import { memoryStorage } from '@/core/testing/fakes';
import { renderWithApp } from '../../../__tests__/renderWithApp';
import { InstallOfferCard } from '../InstallOfferCard';

async function offerOn(kind: InstallKind) {
  const prompt = jest.fn(async () => 'accepted' as const);
  const port: AppInstallPort = {
    keepOffline: () => undefined,
    kind: () => kind,
    // The kind stays fixed for a whole test, so the subscription ignores its listener and hands
    // back an empty unsubscribe.
    onKindChange: () => () => undefined,
    prompt,
  };
  const offer = new InstallOfferController(port, memoryStorage());
  await offer.start();
  return { offer, prompt };
}

describe('the home-screen offer card', () => {
  it.each([
    ['ar', 'ثبّت زونور سطحة على شاشتك', 'تثبيت التطبيق'],
    ['en', 'Add Zunor Satha to your home screen', 'Install the app'],
  ] as const)('in %s asks the browser to install, once', async (language, title, action) => {
    const { offer, prompt } = await offerOn('prompt');
    await renderWithApp(<InstallOfferCard offer={offer} />, language);
    // Starting the controller is not enough to show the card; it waits for requestCompleted.
    expect(screen.queryByText(title)).toBeNull();
    await act(async () => offer.requestCompleted());
    expect(screen.getByText(title)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(action)));
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(title)).toBeNull();
  });

  it('on an iPhone says how to add it by hand, and closes', async () => {
    const { offer, prompt } = await offerOn('hint');
    await renderWithApp(<InstallOfferCard offer={offer} />, 'en');
    await act(async () => offer.requestCompleted());
    expect(screen.getByText(/Add to Home Screen/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByText(/Add to Home Screen/)).toBeNull();
    // Closing the written instructions must not reach the browser prompt.
    expect(prompt).not.toHaveBeenCalled();
  });
});
