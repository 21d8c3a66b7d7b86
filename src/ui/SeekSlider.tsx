import { useState } from 'react';
import type { GestureResponderEvent, StyleProp, ViewProps, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

export type SeekSliderProps = {
  /** 0 to 1; null while the place is not known, when the slider cannot be moved. */
  value: number | null;
  color: string;
  /** The track beyond the thumb; the colour, faded, unless given. */
  trackColor?: string;
  /** The thumb was let go, or moved by a key or an accessibility action, at this value. */
  onSeek: (value: number) => void;
  accessibilityLabel: string;
  /** The value as a screen reader speaks it, from the percentage shown; the percentage unless given. */
  valueText?: (percent: number) => string | undefined;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

const THUMB = 16;
/** Keys and accessibility actions move by this much, onto its multiples. */
const SEEK_STEP = 0.05;
const STEPS = Math.round(1 / SEEK_STEP);

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** The next multiple of the step above the value (+1) or below it (-1), within 0 to 1. */
export function stepFrom(value: number, direction: 1 | -1): number {
  // A value a rounding error off a multiple counts as on it.
  const at = clamp(value) * STEPS;
  const index = direction > 0 ? Math.floor(at + 1e-6) + 1 : Math.ceil(at - 1e-6) - 1;
  return Math.min(STEPS, Math.max(0, index)) / STEPS;
}

const keyMoves: Record<string, (value: number) => number> = {
  ArrowRight: (value) => stepFrom(value, 1),
  ArrowUp: (value) => stepFrom(value, 1),
  ArrowLeft: (value) => stepFrom(value, -1),
  ArrowDown: (value) => stepFrom(value, -1),
  PageUp: (value) => stepFrom(stepFrom(value, 1), 1),
  PageDown: (value) => stepFrom(stepFrom(value, -1), -1),
  Home: () => 0,
  End: () => 1,
};

// The web build's views take key presses; phones move the slider by accessibility actions.
type KeyEvent = { key: string; preventDefault(): void };
type KeyProps = { onKeyDown?: (event: KeyEvent) => void };

/**
 * Where a stepped value stands. What it seeks may land off the step (a book opens the page that holds the
 * place, and its pages can each hold several percent of a short book): the slider keeps showing the step,
 * and steps on from it, through that landing, the first change of the value after it; the next change shows
 * the value again.
 */
type Stepped = { target: number; hasLanded: boolean };

function afterChange(stepped: Stepped | null): Stepped | null {
  return stepped !== null && !stepped.hasLanded ? { ...stepped, hasLanded: true } : null;
}

/**
 * A 0-to-1 slider that seeks: the thumb follows a drag and the value is handed over when it is let go;
 * keys and a screen reader's increment and decrement move it in even steps.
 */
export function SeekSlider({
  value,
  color,
  trackColor,
  onSeek,
  accessibilityLabel,
  valueText,
  testID,
  style,
}: SeekSliderProps): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const [stepped, setStepped] = useState<Stepped | null>(null);
  const [seenValue, setSeenValue] = useState(value);
  if (value !== seenValue) {
    setSeenValue(value);
    setStepped(afterChange(stepped));
  }
  const isKnown = value !== null;
  const shown = dragValue ?? stepped?.target ?? clamp(value ?? 0);
  const valueAt = (event: GestureResponderEvent) =>
    width > THUMB ? clamp((event.nativeEvent.locationX - THUMB / 2) / (width - THUMB)) : 0;
  const seekStep = (move: (from: number) => number) => {
    const target = move(shown);
    setStepped({ target, hasLanded: false });
    onSeek(target);
  };
  const now = Math.round(shown * 100);
  const spoken = valueText ? valueText(now) : `${now}%`;
  const keyProps: KeyProps = {
    onKeyDown: (event) => {
      const move = keyMoves[event.key];
      if (!isKnown || move === undefined) return;
      event.preventDefault();
      seekStep(move);
    },
  };
  const webValueProps: ViewProps = {
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': now,
    'aria-valuetext': spoken,
  };
  return (
    <View
      style={[styles.area, style]}
      testID={testID}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now, ...(spoken !== undefined && { text: spoken }) }}
      accessibilityState={{ disabled: !isKnown }}
      {...webValueProps}
      accessible
      focusable={isKnown}
      {...keyProps}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        isKnown && seekStep((from) => stepFrom(from, event.nativeEvent.actionName === 'increment' ? 1 : -1))
      }
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => isKnown}
      onMoveShouldSetResponder={() => isKnown}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        setStepped(null);
        setDragValue(valueAt(event));
      }}
      onResponderMove={(event) => setDragValue(valueAt(event))}
      onResponderRelease={(event) => {
        setDragValue(null);
        onSeek(valueAt(event));
      }}
      onResponderTerminate={() => setDragValue(null)}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={{ flex: shown, backgroundColor: color }} />
        <View
          style={[
            { flex: 1 - shown },
            trackColor ? { backgroundColor: trackColor } : [styles.faded, { backgroundColor: color }],
          ]}
        />
      </View>
      {isKnown ? (
        <View
          pointerEvents="none"
          style={[styles.thumb, { backgroundColor: color, left: shown * Math.max(0, width - THUMB) }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 48, justifyContent: 'center' },
  track: {
    flexDirection: 'row',
    height: 4,
    marginHorizontal: THUMB / 2,
    borderRadius: 2,
    overflow: 'hidden',
  },
  faded: { opacity: 0.24 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: 16 },
});
