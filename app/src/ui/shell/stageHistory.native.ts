import { BackHandler } from 'react-native';

/** On Android the system's back returns from a stage shown in place to the one before it. */
export const stageHistory = {
  enter(): void {},
  onBack(leave: () => void): () => void {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    return () => sub.remove();
  },
  back(leave: () => void): void {
    leave();
  },
  leave(then: () => void): void {
    then();
  },
  /** The page's title is the web's; Android shows the stage's title in its own bar. */
  title(_title: string): () => void {
    return () => {};
  },
  resetAddress(): void {},
};
