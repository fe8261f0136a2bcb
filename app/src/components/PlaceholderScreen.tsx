import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../config/theme';
import { ScreenHeader } from './ScreenHeader';

/** A route whose screen is not built yet: its title, a way back, and nothing else. */
export function PlaceholderScreen({ title }: { title: string }) {
  const navigation = useNavigation();
  // Stacked routes get a back arrow; tabs have nowhere to go back to.
  const stacked = navigation.getState()?.type === 'stack' && navigation.canGoBack();
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} onBack={stacked ? () => navigation.goBack() : undefined} />
      <View style={styles.body}>
        <MaterialIcons name="construction" size={48} color={Colors.textMuted} />
        <Text style={styles.text}>Segera hadir</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  text: { marginTop: Spacing.md, fontSize: Typography.size.lg, color: Colors.textSecondary },
});
