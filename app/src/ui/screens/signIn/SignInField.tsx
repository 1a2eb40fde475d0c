import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { font } from '../../brand/fonts';
import { Brand } from '../../brand/tokens';

type Props = Omit<ComponentProps<typeof TextInput>, 'error' | 'mode'> & { error: string | null };

/** The outlined field of the sign-in screens, with its error text under it. */
export function SignInField({ error, style, ...props }: Props) {
  return (
    <View>
      <TextInput
        mode="outlined"
        error={!!error}
        style={[styles.input, style]}
        outlineStyle={styles.outline}
        activeOutlineColor={Brand.amber}
        {...props}
      />
      {error ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: Brand.white },
  outline: { borderRadius: 14, borderColor: Brand.line },
  error: { ...font(700, 12) },
});
