/*
 * Shows a notice for when no voice is there to read aloud: the reason, the install steps for the
 * system the app runs on, and a close button. The steps come from a table keyed by the device's
 * system, so a system added to that type needs its own text to compile. The notice keeps no state;
 * the parent decides when it appears and takes it away on close.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { device } from '../../platform/device';
import { speech } from '../../platform/speech';
import { logger } from '../../logger';
import { NO_VOICE_TEXT } from './useReadAloudControls';
import { ReaderIconButton } from './ReaderIconButton';

/** What to install for a Kannada voice, on each kind of system. */
export const voiceInstallText: Record<typeof device.os, string> = {
  android:
    'Install one in the phone’s text-to-speech settings: choose the speech engine, open its settings, ' +
    'and download the Kannada (India) voice. Then press read aloud again.',
  ios:
    'Add one in Settings, Accessibility, Spoken Content, Voices, where the system offers a Kannada voice; ' +
    'or install a speech app with a Kannada voice. Then press read aloud again.',
  web:
    'The browser reads aloud with the system’s voices: install a Kannada (India) voice for the system’s ' +
    'text-to-speech, then open the book again.',
};

/** Why read-aloud cannot start here, what to install, and on Android the way to the voice settings. */
export function VoiceHelp({ onClose }: { onClose: () => void }): React.JSX.Element {
  // The settings link is drawn only where the speech platform says it can open them. A failed
  // opening is caught and logged, so it does not become an unhandled rejection, and the notice
  // with its written steps stays on screen. The alert role lets assistive technology announce the
  // notice when it appears.
  return (
    <View style={styles.notice} testID="epub-reader-speech-notice" role="alert">
      <View style={styles.text}>
        <Text style={styles.title} testID="epub-reader-speech-notice-title">
          {NO_VOICE_TEXT}
        </Text>
        <Text style={styles.body}>{voiceInstallText[device.os]}</Text>
        {speech.canOpenVoiceSettings ? (
          <Pressable
            accessibilityRole="button"
            onPress={() =>
              speech
                .openVoiceSettings()
                .catch((error: unknown) => logger.warn('The voice settings did not open:', error))
            }
            style={styles.link}
            testID="epub-reader-voice-settings"
          >
            <Text style={styles.linkText}>Open voice settings</Text>
          </Pressable>
        ) : null}
      </View>
      <ReaderIconButton
        icon="close"
        label="Close this message"
        onPress={onClose}
        testID="epub-reader-speech-notice-close"
      />
    </View>
  );
}

/**
 * The colours are fixed and do not follow the reader's theme: the white text and the close
 * button's default white icon both depend on this dark background.
 */
const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: '#323232', paddingLeft: 16 },
  text: { flex: 1, paddingVertical: 10 },
  title: { fontSize: 15, fontWeight: '700', color: '#fff' },
  body: { fontSize: 14, color: '#fff', marginTop: 4, lineHeight: 20 },
  link: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 15, fontWeight: '700', color: '#A5D6A7', textDecorationLine: 'underline' },
});
