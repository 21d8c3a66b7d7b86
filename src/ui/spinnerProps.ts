/*
 * Props for a spinner; its size is a named step or number.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export type SpinnerProps = {
  animating?: boolean;
  color?: string;
  size?: 'small' | 'large' | number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};
