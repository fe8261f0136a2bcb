/*
 * Draws one account of the user list: an avatar with the initial, the name beside its role badge,
 * the e-mail line and, if allowed, the edit and delete controls. It holds no state; an action on a
 * control hands the whole `user` back to the parent, which does the work.
 */
import type { User } from '@korva/shared';
import { StyleSheet, Text, View } from 'react-native';
import { USER_LIST_EMAIL_DOMAIN } from '../../config';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { emailLine } from '../../rules/users';
import { RowActions } from '../RowActions';
import { RoleBadge } from './RoleBadge';

interface Props {
  user: User;
  /** Edit and delete are offered; the caller decides who may act on which row. */
  actions: boolean;
  onEdit: (user: User) => void;
  /**
   * The row passes the request straight on and adds no question of its own; `handleDeleteUser` in
   * useUserList takes the same argument and asks before deleting.
   */
  onDelete: (user: User) => void;
}

export function UserRow({ user, actions, onEdit, onDelete }: Props) {
  // A missing name becomes an empty string, so `charAt(0)` yields '' and the avatar stays a blank
  // circle instead of throwing. A name "budi" gives "B".
  const nama = user.nama ?? '';
  return (
    <View style={styles.row} testID={`user-row-${user.id}`}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{nama.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {nama}
          </Text>
          <RoleBadge role={user.role} testID={`user-role-${user.id}`} />
        </View>
        <Text style={styles.email} numberOfLines={1}>
          {emailLine(user.username, USER_LIST_EMAIL_DOMAIN)}
        </Text>
      </View>
      {actions ? (
        <RowActions
          prefix="user"
          id={user.id}
          nama={nama}
          onEdit={() => onEdit(user)}
          onDelete={() => onDelete(user)}
        />
      ) : null}
    </View>
  );
}

/**
 * Width, height and corner radius all derive from this number: 44 gives a radius of 22, which
 * makes the square a circle.
 */
const AVATAR = 44;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
    gap: Spacing.md,
    ...Shadows.sm,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: Colors.brandLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: Colors.brand, fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
  texts: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  name: { flexShrink: 1, fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
  email: { marginTop: Spacing.xxs, fontSize: Typography.size.sm, color: Colors.textSecondary },
});
