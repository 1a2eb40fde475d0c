/*
 * Renders the filled button in both its variants under the app's own theme and checks the corner
 * radius that reaches the button.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { lightTheme } from '../../brand/theme';
import { FilledButton } from '../FilledButton';

describe('FilledButton', () => {
  it.each([
    ['filled', false],
    ['tonal', true],
  ])('%s: radius 14 under the app theme, whatever the theme roundness', (_, tonal) => {
    render(
      <PaperProvider theme={lightTheme()}>
        <FilledButton tonal={tonal} onPress={() => {}}>
          خروج
        </FilledButton>
      </PaperProvider>,
    );
    const button = screen.getByRole('button');
    // The style arrives as nested arrays, so it is flattened first; only the radius is compared.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ borderRadius: 14 });
  });
});
