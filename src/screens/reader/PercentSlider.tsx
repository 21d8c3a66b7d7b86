/*
 * Draws a slider over a fraction from 0 to 1 and turns touches, keys and accessibility actions
 * into onSeek calls. The value belongs to the parent; the slider keeps only its measured width
 * and, during a drag, the value under the finger. A drag reports once, at release, while a key or
 * an action reports at once. With a null value it shows 0 without a thumb and ignores input.
 */
import { useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';
import { StyleSheet, View } from 'react-native';

type Props = {
  /** 0 to 1; null while the place in the book is not known, when the slider cannot be moved. */
  value: number | null;
  color: string;
  trackColor: string;
  /** The thumb was let go, or moved by a key or an accessibility action, at this value. */
  onSeek: (value: number) => void;
};

/**
 * The thumb's diameter; the track is inset by half of it on both sides, so the thumb stays inside
 * the view at 0 and at 1.
 */
const THUMB = 16;
const STEP = 0.05;
/**
 * Keeps steps at the ends in range: 0.98 plus a step of 0.05 gives 1.
 */
const clamp = (value: number) => Math.min(1, Math.max(0, value));

// The web build's views take key presses; phones move the slider by accessibility actions.
type KeyEvent = { key: string; preventDefault(): void };
type KeyProps = { onKeyDown?: (event: KeyEvent) => void };
const keyMoves: Record<string, (value: number) => number> = {
  ArrowRight: (value) => value + STEP,
  ArrowUp: (value) => value + STEP,
  ArrowLeft: (value) => value - STEP,
  ArrowDown: (value) => value - STEP,
  Home: () => 0,
  End: () => 1,
};

/** Where in the book the page lies, in percent; dragging it jumps there when it is let go. */
export function PercentSlider({ value, color, trackColor, onSeek }: Props): React.JSX.Element {
  const [width, setWidth] = useState(0);
  // Null when no drag is going on; otherwise it hides the parent's value, so progress reported
  // meanwhile does not move the thumb.
  const [dragValue, setDragValue] = useState<number | null>(null);
  const isKnown = value !== null;
  const shown = dragValue ?? clamp(value ?? 0);
  // Maps a touch to the thumb's centre: at width 216 a touch at 58 gives (58 - 8) / 200 = 0.25.
  // Before the first layout the width is 0, and the check avoids dividing by a negative number.
  // Track and thumb take no touches, so locationX is measured from the outer view.
  const valueAt = (event: GestureResponderEvent) =>
    width > THUMB ? clamp((event.nativeEvent.locationX - THUMB / 2) / (width - THUMB)) : 0;
  const now = Math.round(shown * 100);
  const keyProps: KeyProps = {
    onKeyDown: (event) => {
      const move = keyMoves[event.key];
      // Other keys, such as Tab, keep their usual effect, and so do the arrows while the place is
      // unknown.
      if (!isKnown || move === undefined) return;
      // Otherwise the browser would scroll the page with the arrows, Home and End.
      event.preventDefault();
      onSeek(clamp(move(shown)));
    },
  };
  const webValueProps: ViewProps = { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': now };
  return (
    <View
      style={styles.area}
      testID="epub-reader-position"
      accessibilityRole="adjustable"
      accessibilityLabel="Position in the book"
      accessibilityValue={{ min: 0, max: 100, now, text: `${now}%` }}
      accessibilityState={{ disabled: !isKnown }}
      {...webValueProps}
      accessible
      focusable={isKnown}
      {...keyProps}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        isKnown && onSeek(clamp(shown + (event.nativeEvent.actionName === 'increment' ? STEP : -STEP)))
      }
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => isKnown}
      onMoveShouldSetResponder={() => isKnown}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => setDragValue(valueAt(event))}
      onResponderMove={(event) => setDragValue(valueAt(event))}
      onResponderRelease={(event) => {
        // The thumb goes back to the parent's value, so it stays at the new place only once the
        // parent passes that on.
        setDragValue(null);
        onSeek(valueAt(event));
      }}
      onResponderTerminate={() => setDragValue(null)}
    >
      <View style={[styles.track, { backgroundColor: trackColor }]} pointerEvents="none">
        <View style={{ width: `${shown * 100}%`, backgroundColor: color }} />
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

/**
 * The thumb's top of 16 centres it in the area: (48 - 16) / 2. Change the height and the top
 * together.
 */
const styles = StyleSheet.create({
  area: { flex: 1, height: 48, justifyContent: 'center' },
  track: {
    flexDirection: 'row',
    height: 4,
    marginHorizontal: THUMB / 2,
    borderRadius: 2,
    overflow: 'hidden',
  },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: 16 },
});
