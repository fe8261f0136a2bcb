import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { arrowKeyProps } from '../platform/arrowKeys';
import type { ArrowKeyGroup } from '../platform/arrowKeysTypes';

interface Props<V extends string> extends ArrowKeyGroup<V> {
  /** Name of the group for screen readers. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The container of a row of tabs or radio choices: its role, its name and its arrow keys. */
export function ChoiceGroup<V extends string>({ kind, values, onChange, label, style, testID, children }: Props<V>) {
  return (
    <View
      style={style}
      testID={testID}
      accessibilityRole={kind}
      aria-label={label}
      {...arrowKeyProps({ kind, values, onChange })}
    >
      {children}
    </View>
  );
}
