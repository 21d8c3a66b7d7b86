/*
 * Draws the reader's read-aloud controls from the state it is handed: one button whose icon and
 * label follow that state, and a stop button beside it while the state is not idle.
 */
import { ReaderIconButton } from './ReaderIconButton';
import type { ReadAloudControls } from './useReadAloudControls';
import { NO_VOICE_TEXT } from './useReadAloudControls';

/** Read aloud, pause or go on, and stop while a reading is under way. */
export function ReadAloudButtons({
  controls: { readState, hasVoice, pressSpeak, stopReading },
}: {
  controls: ReadAloudControls;
}): React.JSX.Element {
  // The voice matters only when idle, and only a strict false counts: any other value still offers
  // to read aloud.
  const [icon, label] =
    readState === 'reading'
      ? ['pause', 'Pause reading aloud']
      : readState === 'paused'
        ? ['play-arrow', 'Go on reading aloud']
        : hasVoice === false
          ? ['volume-off', NO_VOICE_TEXT]
          : ['volume-up', 'Read aloud'];
  return (
    <>
      {readState !== 'idle' ? (
        <ReaderIconButton
          icon="stop"
          label="Stop reading aloud"
          onPress={stopReading}
          testID="epub-reader-speak-stop"
        />
      ) : null}
      <ReaderIconButton icon={icon} label={label} onPress={pressSpeak} testID="epub-reader-speak" />
    </>
  );
}
