import { StyleSheet } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';

/** The card of a draft's header fields, its labels and its boxes: documents and transfers alike. */
export const headerStyles = StyleSheet.create({
  card: {
    margin: Spacing.lg,
    marginBottom: Spacing.sm,
    padding: Spacing.lg,
    gap: Spacing.xs,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
  },
  label: {
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.semibold,
    color: Colors.textSecondary,
    marginTop: Spacing.xs,
  },
  box: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.surface,
  },
});
