import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { font } from '../brand/fonts';
import { TAP_48 } from './tapTargets';

/**
 * The theme's filled button (and its tonal variant): radius 14 and a heavy label. The component
 * library derives a button's radius from the theme's roundness, which also shapes dialogs, chips
 * and fields, so the radius is set here.
 */
export function FilledButton({
  tonal = false,
  style,
  labelStyle,
  ...props
}: Omit<ComponentProps<typeof Button>, 'mode'> & { tonal?: boolean }) {
  return (
    <Button
      contentStyle={TAP_48}
      {...props}
      mode={tonal ? 'contained-tonal' : 'contained'}
      style={[styles.filled, style]}
      labelStyle={[styles.filledLabel, labelStyle]}
    />
  );
}

const styles = StyleSheet.create({
  filled: { borderRadius: 14 },
  filledLabel: { ...font(800) },
});
