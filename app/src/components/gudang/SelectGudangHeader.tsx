import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';

interface Props {
  title: string;
  subtitle: string;
  onBack: () => void;
}

export function SelectGudangHeader({ title, subtitle, onBack }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + Spacing.lg }]}>
      <StatusBar barStyle="light-content" backgroundColor={Colors.brand} />
      <Pressable
        testID="select-gudang-back"
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        onPress={onBack}
        style={styles.back}
        hitSlop={8}
      >
        <MaterialIcons name="arrow-back" size={24} color={Colors.white} />
      </Pressable>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.xxl,
    borderBottomLeftRadius: BorderRadius.xxl,
    borderBottomRightRadius: BorderRadius.xxl,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.translucentWhite,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.md,
  },
  texts: { flex: 1 },
  title: { color: Colors.white, fontSize: Typography.size.md, opacity: 0.9 },
  subtitle: { color: Colors.white, fontSize: Typography.size.xl, fontWeight: Typography.weight.bold },
});
