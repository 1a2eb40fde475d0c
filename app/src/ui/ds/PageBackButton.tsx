import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { BackButton } from './light/BackButton';

// the sign-in stages name their back button the same way, without the navigator
export { backToLabel } from './light/backLabel';

/**
 * A 48 dp back target, announced with the title of the screen it returns to. A page with its own
 * back rules passes `onPress`; otherwise it goes back.
 */
export function PageBackButton({ label, onPress }: { label: string; onPress?: () => void }) {
  const navigation = useNavigation();
  return (
    <BackButton
      label={label}
      onPress={onPress ?? (() => navigation.goBack())}
      style={styles.inHeader}
    />
  );
}

const styles = StyleSheet.create({ inHeader: { marginHorizontal: 4 } });
