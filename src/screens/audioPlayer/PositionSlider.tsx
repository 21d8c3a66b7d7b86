import { useState } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent, ViewProps } from 'react-native';
import { StyleSheet, View } from 'react-native';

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

// Keys that move the thumb, as on any slider: by a step, or to either end.
const keySteps: Record<string, (value: number) => number> = {
  ArrowRight: (value) => value + STEP,
  ArrowUp: (value) => value + STEP,
  ArrowLeft: (value) => value - STEP,
  ArrowDown: (value) => value - STEP,
  PageUp: (value) => value + 2 * STEP,
  PageDown: (value) => value - 2 * STEP,
  Home: () => 0,
  End: () => 1,
};

type KeyEvent = { key: string; preventDefault(): void };
// The web build's views take key presses; phones move the slider by accessibility actions instead.
type KeyProps = { onKeyDown?: (event: KeyEvent) => void };

const THUMB = 16;
const STEP = 0.05;

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** A 0-to-1 slider: the thumb follows a drag and the value is handed over when it is let go. */
export function PositionSlider({
  value,
  color,
  onSeek,
  positionText,
  durationText,
}: Props): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const shown = dragValue ?? clamp(value);
  const valueAt = (event: GestureResponderEvent) =>
    width > 0 ? clamp((event.nativeEvent.locationX - THUMB / 2) / (width - THUMB)) : 0;
  const release = (event: GestureResponderEvent) => {
    setDragValue(null);
    onSeek(valueAt(event));
  };
  const now = Math.round(shown * 100);
  const valueText = sliderValueText(positionText, durationText);
  const accessibilityValue = { min: 0, max: 100, now, ...(valueText !== undefined && { text: valueText }) };
  const keyProps: KeyProps = {
    onKeyDown: (event) => {
      const step = keySteps[event.key];
      if (step === undefined) return;
      event.preventDefault();
      onSeek(clamp(step(shown)));
    },
  };
  const webValueProps: ViewProps = {
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': now,
    'aria-valuetext': valueText,
  };
  return (
    <View
      style={styles.area}
      testID="position-slider"
      accessibilityRole="adjustable"
      accessibilityLabel="Position"
      accessibilityValue={accessibilityValue}
      {...webValueProps}
      accessible
      focusable
      {...keyProps}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        onSeek(clamp(shown + (event.nativeEvent.actionName === 'increment' ? STEP : -STEP)))
      }
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => setDragValue(valueAt(event))}
      onResponderMove={(event) => setDragValue(valueAt(event))}
      onResponderRelease={release}
      onResponderTerminate={() => setDragValue(null)}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.filled, { flex: shown, backgroundColor: color }]} />
        <View style={[styles.rest, { flex: 1 - shown, backgroundColor: color }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { backgroundColor: color, left: shown * Math.max(0, width - THUMB) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // 48 high for the finger, drawn where a 40 high one would be.
  area: { height: 48, marginVertical: -4, justifyContent: 'center', marginHorizontal: 16 },
  track: {
    flexDirection: 'row',
    height: 4,
    marginHorizontal: THUMB / 2,
    borderRadius: 2,
    overflow: 'hidden',
  },
  filled: { height: 4 },
  rest: { height: 4, opacity: 0.24 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: 16 },
});
