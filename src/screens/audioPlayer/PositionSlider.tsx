import { StyleSheet } from 'react-native';

import { SeekSlider } from '../../ui/SeekSlider';

type Props = {
  /** 0 to 1. */
  value: number;
  color: string;
  /** The thumb was let go at this value. */
  onSeek: (value: number) => void;
  /** The texts under the slider; together they are the value a screen reader speaks ("01:23 of 10:00"). */
  positionText?: string;
  durationText?: string;
};

/** The value as a screen reader speaks it; nothing while the length is not known. */
export function sliderValueText(positionText = '', durationText = ''): string | undefined {
  if (durationText === '') return undefined;
  return `${positionText === '' ? '00:00' : positionText} of ${durationText}`;
}

/** The player's position: the shared slider, spoken as the times under it. */
export function PositionSlider({
  value,
  color,
  onSeek,
  positionText,
  durationText,
}: Props): React.JSX.Element {
  return (
    <SeekSlider
      value={value}
      color={color}
      onSeek={onSeek}
      accessibilityLabel="Position"
      valueText={() => sliderValueText(positionText, durationText)}
      testID="position-slider"
      style={styles.area}
    />
  );
}

const styles = StyleSheet.create({
  // 48 high for the finger, drawn where a 40 high one would be.
  area: { marginVertical: -4, marginHorizontal: 16 },
});
