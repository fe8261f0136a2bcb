import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * The dimmed area around a sheet or panel: a tap on it closes. It is no control of its own (the
 * sheet's close button and the back action are), so it takes no focus and has no name.
 */
export function Backdrop({
  onPress,
  testID,
  style,
}: {
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View testID={testID} style={style} onStartShouldSetResponder={() => true} onResponderRelease={() => onPress()} />
  );
}
