import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';

import { navigator } from '../../navigation/navigator';
import { AppIcon } from '../../ui/icons';
import { flatIconButton, theme } from '../../ui/theme';
import { PositionSlider } from './PositionSlider';
import { ScreenPlayerStates } from './AudioPlayerController';
import { useAudioPlayerWidget } from './useAudioPlayerWidget';
import { languageProps } from '../../ui/language';

export type AudioPlayerWidgetProps = { audioPath: string };

function Cover({ url, size }: { url: string | null; size: number }): React.JSX.Element {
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

/** The audio player: cover, titles, position slider with times, back and forward 30 seconds, play/pause. */
export function AudioPlayerWidget({ audioPath }: AudioPlayerWidgetProps): React.JSX.Element {
  const state = useAudioPlayerWidget(audioPath);
  const { width } = useWindowDimensions();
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
      </View>
    </ScrollView>
  );
}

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
});
