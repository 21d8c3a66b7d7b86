import { useState } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

type Props = {
  /** 0 to 1. */
  value: number;
  color: string;
  /** The thumb was let go at this value. */
  onSeek: (value: number) => void;
};

const THUMB = 16;
const STEP = 0.05;

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** A 0-to-1 slider: the thumb follows a drag and the value is handed over when it is let go. */
export function PositionSlider({ value, color, onSeek }: Props): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const shown = dragValue ?? clamp(value);
  const valueAt = (event: GestureResponderEvent) =>
    width > 0 ? clamp((event.nativeEvent.locationX - THUMB / 2) / (width - THUMB)) : 0;
  const release = (event: GestureResponderEvent) => {
    setDragValue(null);
    onSeek(valueAt(event));
  };
  return (
    <View
      style={styles.area}
      testID="position-slider"
      accessibilityRole="adjustable"
      accessibilityLabel="Position"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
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
  area: { height: 40, justifyContent: 'center', marginHorizontal: 16 },
  track: {
    flexDirection: 'row',
    height: 4,
    marginHorizontal: THUMB / 2,
    borderRadius: 2,
    overflow: 'hidden',
  },
  filled: { height: 4 },
  rest: { height: 4, opacity: 0.24 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: 12 },
});
