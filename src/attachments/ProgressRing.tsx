import { Pressable, StyleSheet, View } from 'react-native';

import { theme } from '../ui/theme';

const size = 28;
const half = size / 2;
const stroke = 4;

/**
 * One half of the ring, turned clockwise about the ring's centre by `degrees` (0 to 180) and seen through
 * the other half's window: the right window fills from 12 o'clock, the left one from 6 o'clock.
 */
function Sweep({ window, degrees }: { window: 'left' | 'right'; degrees: number }): React.JSX.Element {
  const isRightWindow = window === 'right';
  return (
    <View style={[styles.window, { left: isRightWindow ? half : 0 }]}>
      <View
        style={[
          styles.turning,
          { left: isRightWindow ? -half : 0, transform: [{ rotate: `${degrees}deg` }] },
        ]}
      >
        <View style={[styles.window, { left: isRightWindow ? 0 : half }]}>
          <View style={[styles.ring, styles.filled, { left: isRightWindow ? 0 : -half }]} />
        </View>
      </View>
    </View>
  );
}

export type ProgressRingProps = {
  /** 0 to 1; null while the file's length is not known (a quarter turns then, without a value). */
  progress: number | null;
  /** What a screen reader says, and what pressing does: "Downloading, 42 %, double-tap to cancel". */
  label: string;
  onPress(): void;
};

/**
 * A circular progress ring, 28 by 28 with a stroke of 4, filled to `progress`, in a 48 by 48 target. It is
 * one control: its name and value tell the progress, pressing it asks to cancel.
 */
export function ProgressRing({ progress, label, onPress }: ProgressRingProps): React.JSX.Element {
  const turned = progress === null ? 90 : Math.min(Math.max(progress, 0), 1) * 360;
  return (
    <Pressable
      style={styles.target}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityHint="Asks whether to cancel the download"
      accessibilityValue={
        progress === null ? undefined : { min: 0, max: 100, now: Math.round(progress * 100) }
      }
      onPress={onPress}
      testID="download-progress"
    >
      <View style={styles.box}>
        <View style={[styles.ring, styles.track]} />
        <Sweep window="right" degrees={Math.min(turned, 180)} />
        {turned > 180 && <Sweep window="left" degrees={turned - 180} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  box: { width: size, height: size },
  window: { position: 'absolute', top: 0, width: half, height: size, overflow: 'hidden' },
  turning: { position: 'absolute', top: 0, width: size, height: size },
  ring: { position: 'absolute', top: 0, width: size, height: size, borderRadius: half, borderWidth: stroke },
  track: { left: 0, borderColor: '#E0E0E0' },
  filled: { borderColor: theme.colors.primary },
});
