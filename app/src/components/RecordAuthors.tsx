import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { Colors, Spacing, Typography } from '../config/theme';
import { changedByLine, type MadeAndChanged, recordedByLine } from '../rules/history';

interface Props {
  record: MadeAndChanged;
  /** Prefix of the two lines' test ids: "{prefix}-dicatat" and "{prefix}-diubah". */
  testID: string;
  style?: ViewStyle;
  textStyle?: TextStyle;
}

/** "Dicatat oleh {nama}" and, once the record was changed, "Diubah oleh {nama}, {waktu}". */
export function RecordAuthors({ record, testID, style, textStyle }: Props) {
  const changed = changedByLine(record);
  return (
    <View style={[styles.lines, style]}>
      <Text style={[styles.text, textStyle]} testID={`${testID}-dicatat`}>
        {recordedByLine(record)}
      </Text>
      {changed !== null ? (
        <Text style={[styles.text, textStyle]} testID={`${testID}-diubah`}>
          {changed}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: Spacing.xxs },
  text: { fontSize: Typography.size.xs, color: Colors.textSecondary },
});
