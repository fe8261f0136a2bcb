import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { HeaderBackButton } from '../HeaderButtons';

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
      <HeaderBackButton testID="select-gudang-back" onPress={onBack} />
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
  texts: { flex: 1 },
  title: { color: Colors.white, fontSize: Typography.size.md, opacity: 0.9 },
  subtitle: { color: Colors.white, fontSize: Typography.size.xl, fontWeight: Typography.weight.bold },
});
