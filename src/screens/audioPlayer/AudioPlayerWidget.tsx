/*
 * Draws the player screen from the state of a single hook, which opens the saved record, follows
 * the playback service and supplies the actions for the buttons. Data comes down as ready-made
 * texts, a slider value and flags; presses go back through the functions in the same state object.
 * The only state kept here is which panel of the listening controls is open. Parts that need a
 * list of chapters or a known file are left out when the hook gives null for them. Closing the
 * screen pops the route and makes no call to stop the sound.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ChoiceDialog } from '../../components/ChoiceDialog';
import { navigator } from '../../navigation/navigator';
import { AppButton } from '../../ui/AppButton';
import { AppSwitch } from '../../ui/AppSwitch';
import { AppIcon } from '../../ui/icons';
import { flatIconButton, theme } from '../../ui/theme';
import type { AudioChapter } from '../../navigation/routeNames';
import { ScreenPlayerStates, sleepChoiceLabel, SleepChoices } from '../../services/playback';
import type { SleepChoice } from '../../services/playback';
import { languageProps } from '../../ui/language';
import { ChapterList } from './ChapterList';
import { rateLabel } from './listeningSettings';
import { NewBookmarkForm, PlayerBookmarkList } from './PlayerBookmarks';
import { PositionSlider } from './PositionSlider';
import { useAudioPlayerWidget } from './useAudioPlayerWidget';
import type { AudioPlayerWidgetState } from './useAudioPlayerWidget';

/**
 * Only `audioPath` is required. The route also uses it as the React key, so another path there
 * mounts a fresh widget with its panels closed; a caller without that key keeps the mounted one
 * and hands the new path to the hook.
 */
export type AudioPlayerWidgetProps = {
  audioPath: string;
  /**
   * The product's audio files in order, when the player is opened from the library, a review copy or the
   * offline library: their paths, or the chapters with their names and downloads.
   */
  chapters?: readonly string[] | readonly AudioChapter[];
  /** Who reads the book (or wrote it), for the media controls. */
  artist?: string | null;
};

/**
 * A square of `size`, with a headset icon when there is no picture. With a window 390 wide the
 * caller passes 273, and the icon is a third of that, 91. Only null counts as no picture; a
 * picture that fails to load is not replaced by the placeholder.
 */
function Cover({ url, size }: { url: string | null; size: number }): React.JSX.Element {
  // The outer view carries the shadow and the inner one the picture. The outer view does not clip
  // its content, as clipping would cut the shadow off on iOS, so the inner style has to repeat the
  // rounded corners.
  return (
    <View style={[styles.cover, { width: size, height: size }]}>
      {url === null ? (
        <View style={[styles.coverImage, styles.placeholder]} testID="cover-placeholder">
          <AppIcon name="headset" size={size / 3} color="rgba(0, 0, 0, 0.38)" />
        </View>
      ) : (
        <Image
          source={{ uri: url }}
          resizeMode="cover"
          style={styles.coverImage}
          accessibilityIgnoresInvertColors
          testID="player-cover"
        />
      )}
    </View>
  );
}

/**
 * One value for all panels instead of a flag for each, so two can't be open together. `none` is a
 * real member, which spares the checks a null case.
 */
const Panels = { none: 'none', speed: 'speed', sleep: 'sleep', bookmark: 'bookmark' } as const;
/**
 * Derived from the object above, so a panel added there is accepted here without a second edit.
 */
type Panel = (typeof Panels)[keyof typeof Panels];

/** The speed and sleep timer buttons, each asking for its choice in a dialog, and the bookmark's. */
function ListeningControls({ state }: { state: AudioPlayerWidgetState }): React.JSX.Element {
  // The bookmark form checks `filePath` again beside this value, because the panel can still say
  // `bookmark` when the file becomes null.
  const [panel, setPanel] = useState<Panel>(Panels.none);
  // Pressing the button of the open panel closes it; pressing another one switches straight over.
  // With `speed` open, the speed button gives `none` and the sleep button gives `sleep`.
  const toggle = (next: Panel) => setPanel(panel === next ? Panels.none : next);
  const speed = rateLabel(state.rate);
  // Null means that no timer is set. An empty time left can't be used for this, as it has a
  // meaning of its own below.
  const isSleepSet = state.sleepChoice !== null;
  // Empty while a timer is set when the sound is to stop at the end of the chapter, since there is
  // then no clock to count down.
  const left = state.sleepLeftText;
  // The order of the checks matters: without a timer the time left says nothing, so that case is
  // settled first. A timer with 15:00 left shows just '15:00'.
  const sleepText = !isSleepSet ? 'Sleep timer' : left === '' ? 'End of chapter' : left;
  // Follows the same three cases as the visible text, but in words that make sense when read
  // aloud: '15:00' becomes 'Sleep timer, 15:00 left'.
  const sleepLabel = !isSleepSet
    ? 'Sleep timer'
    : left === ''
      ? 'Sleep timer, at the end of this chapter'
      : `Sleep timer, ${left} left`;
  // 'off' is added only while there is a timer to turn off. It exists just for this dialog:
  // `onChoose` turns it into null before it reaches `setSleepTimer`, so the service never receives
  // the word.
  const sleepOptions: readonly (SleepChoice | 'off')[] = isSleepSet ? [...SleepChoices, 'off'] : SleepChoices;
  return (
    <>
      <View style={styles.extras}>
        <AppButton
          icon="speed"
          mode="text"
          textColor="#424242"
          accessibilityLabel={`Speed ${speed}`}
          onPress={() => toggle(Panels.speed)}
          testID="speed-button"
        >
          {speed}
        </AppButton>
        <AppButton
          icon="bedtime"
          mode="text"
          textColor={isSleepSet ? theme.colors.primary : '#424242'}
          accessibilityLabel={sleepLabel}
          onPress={() => toggle(Panels.sleep)}
          testID="sleep-button"
        >
          {sleepText}
        </AppButton>
        {state.filePath !== null && (
          <AppButton
            icon="bookmark-add"
            mode="text"
            textColor="#424242"
            accessibilityLabel="Add a bookmark"
            onPress={() => toggle(Panels.bookmark)}
            testID="bookmark-button"
          >
            Bookmark
          </AppButton>
        )}
      </View>
      {panel === Panels.bookmark && state.filePath !== null ? (
        <NewBookmarkForm
          filePath={state.filePath}
          positionMs={state.positionMs}
          onDone={() => setPanel(Panels.none)}
        />
      ) : null}
      {panel === Panels.speed ? (
        <ChoiceDialog
          title="Speed"
          options={state.rates}
          chosen={state.rate}
          textOf={rateLabel}
          onChoose={state.setRate}
          onClose={() => setPanel(Panels.none)}
          testID="speed-dialog"
        />
      ) : null}
      {panel === Panels.sleep ? (
        <ChoiceDialog
          title="Sleep timer"
          options={sleepOptions}
          chosen={state.sleepChoice}
          textOf={(choice) => (choice === 'off' ? 'Turn off the timer' : sleepChoiceLabel(choice))}
          onChoose={(choice) => state.setSleepTimer(choice === 'off' ? null : choice)}
          onClose={() => setPanel(Panels.none)}
          testID="sleep-dialog"
        />
      ) : null}
    </>
  );
}

/** The audio player: cover, titles, position slider with times, back and forward 30 seconds, play/pause. */
export function AudioPlayerWidget({
  audioPath,
  chapters,
  artist,
}: AudioPlayerWidgetProps): React.JSX.Element {
  // Opening the screen is enough to start the file, with no press needed. If the same file is
  // already playing, the hook joins it and shows its current position.
  const state = useAudioPlayerWidget(audioPath, chapters, artist);
  // A null chapter text stands for a file opened on its own. The previous and next buttons and the
  // chapter list depend on this flag, and the chapter line and the switch test the same null
  // directly, so they all appear or vanish together.
  const hasChapters = state.chapterText !== null;
  // Read through the hook and not once at load, so the cover, 0.7 of the width, is sized again
  // when the device turns or the window changes.
  const { width } = useWindowDimensions();
  // Any state other than playing, such as loading, paused, stopped or finished, shows the play
  // button. The same flag picks the icon, the label and the action, which keeps the three in step.
  const isPlaying = state.playerState === ScreenPlayerStates.playing;
  const primary = theme.colors.primary;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} role="main">
      <View style={styles.top}>
        <IconButton
          icon="arrow-back"
          style={[flatIconButton, styles.back]}
          accessibilityLabel="Back"
          onPress={() => navigator.pop()}
        />
      </View>
      <Cover url={state.imageUrl} size={width * 0.7} />
      <Text style={styles.productName} {...languageProps(state.productName)}>
        {state.productName}
      </Text>
      <Text style={styles.attachmentName} {...languageProps(state.attachmentName)}>
        {state.attachmentName}
      </Text>
      {state.chapterText === null ? null : (
        <Text style={styles.chapter} testID="chapter-text">
          {state.chapterText}
        </Text>
      )}
      <View style={styles.sliderGap} />
      <PositionSlider
        value={state.sliderValue}
        color={primary}
        onSeek={state.seekToFraction}
        positionText={state.positionText}
        durationText={state.durationText}
      />
      <View style={styles.times}>
        <Text testID="position-text">{state.positionText}</Text>
        <Text testID="duration-text">{state.durationText}</Text>
      </View>
      <View style={styles.buttons}>
        {hasChapters && (
          <IconButton
            icon="skip-previous"
            size={32}
            style={flatIconButton}
            accessibilityLabel="Previous chapter"
            disabled={!state.hasPreviousChapter}
            onPress={state.previousChapter}
          />
        )}
        <IconButton
          icon="replay-30"
          size={36}
          style={flatIconButton}
          accessibilityLabel="Back 30 seconds"
          onPress={state.back30}
        />
        <IconButton
          icon={isPlaying ? 'pause' : 'play-arrow'}
          size={100}
          iconColor={primary}
          style={flatIconButton}
          accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
          onPress={isPlaying ? state.pause : state.play}
        />
        <IconButton
          icon="forward-30"
          size={36}
          style={flatIconButton}
          accessibilityLabel="Forward 30 seconds"
          onPress={state.forward30}
        />
        {hasChapters && (
          <IconButton
            icon="skip-next"
            size={32}
            style={flatIconButton}
            accessibilityLabel="Next chapter"
            disabled={!state.hasNextChapter}
            onPress={state.nextChapter}
          />
        )}
      </View>
      <ListeningControls state={state} />
      {state.chapterText === null ? null : (
        <View style={styles.follow}>
          <Text style={styles.followLabel} nativeID="follow-label">
            Play the next chapter
          </Text>
          <AppSwitch
            value={state.isFollowingChapters}
            onValueChange={state.setFollowingChapters}
            color={primary}
            accessibilityLabel="Play the next chapter"
          />
        </View>
      )}
      {state.filePath === null ? null : (
        <PlayerBookmarkList filePath={state.filePath} onJump={state.seekTo} />
      )}
      {hasChapters && (
        <ChapterList chapters={state.chapters} playingIndex={state.chapterIndex} onPlay={state.playChapter} />
      )}
    </ScrollView>
  );
}

/**
 * The cover has no size of its own here; `Cover` adds width and height inline. The shadow is given
 * twice because the `shadow` values work on iOS while Android draws it from `elevation`. `times`
 * and `follow` share a side margin of 24 to stay in line with each other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { width: '100%' },
  top: { paddingTop: 50, paddingBottom: 20, alignItems: 'flex-start' },
  back: { marginLeft: 10 },
  cover: {
    alignSelf: 'center',
    marginHorizontal: 20,
    marginVertical: 40,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  coverImage: { width: '100%', height: '100%', borderRadius: 12 },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  productName: { fontSize: 20, textAlign: 'center' },
  attachmentName: { textAlign: 'center' },
  sliderGap: { height: 20 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 24 },
  buttons: { marginTop: 10, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  chapter: { textAlign: 'center', marginTop: 4, color: '#616161', fontSize: 13 },
  extras: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginTop: 4 },
  follow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 24,
    marginTop: 8,
    marginBottom: 24,
  },
  followLabel: { fontSize: 15, color: '#424242' },
});
