import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { speech } from '../speech';
import { argbToCss } from './argbToCss';
import { EpubSurface } from './EpubSurface';
import { locationJson } from './locationJson';
import type { ReaderPageRequest } from './makeEpubReader';
import type { EpubSurfaceHandle } from './surfaceTypes';

export type EpubReaderPageProps = ReaderPageRequest & { onClose: () => void };

/** The language the page is read aloud in: the books are Kannada. */
const SPEECH_LANGUAGE = 'kn-IN';
/** Said by the read-aloud button where the speech engine has no voice for that language. */
export const NO_VOICE_TEXT = 'This device has no Kannada voice to read aloud';
const NOTICE_MS = 4000;

function IconButton({
  icon,
  label,
  onPress,
  testID,
  color = '#fff',
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
  testID: string;
  color?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={styles.iconButton}
      hitSlop={8}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

/** The full-screen reader: a bar with close, title and reading aloud; the book; the progress below. */
export function EpubReaderPage({ path, startAt, config, onLocationJson, onClose }: EpubReaderPageProps) {
  const surface = useRef<EpubSurfaceHandle>(null);
  const [title, setTitle] = useState('');
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [isSpeaking, setSpeaking] = useState(false);
  const canSpeak = config.enableTts && speech.isAvailable;
  /** Whether the engine has a voice for the book's language; null until it has said. */
  const [hasVoice, setHasVoice] = useState<boolean | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => () => speech.stop(), []);

  useEffect(() => {
    if (!canSpeak) return;
    let isCurrent = true;
    speech
      .hasVoiceFor(SPEECH_LANGUAGE)
      .then((has) => isCurrent && setHasVoice(has))
      .catch(() => isCurrent && setHasVoice(false));
    return () => {
      isCurrent = false;
    };
  }, [canSpeak]);

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const stopSpeaking = useCallback(() => {
    speech.stop();
    setSpeaking(false);
  }, []);

  const handleLocation = useCallback(
    (href: string, cfi: string) => {
      // The page being read aloud is no longer on screen.
      stopSpeaking();
      onLocationJson(locationJson(path, href, cfi, Date.now()));
    },
    [onLocationJson, path, stopSpeaking],
  );

  const toggleSpeech = useCallback(async () => {
    if (isSpeaking) {
      stopSpeaking();
      return;
    }
    // Asked again unless a voice was found: a voice may have been installed since the page opened.
    const has = hasVoice === true || (await speech.hasVoiceFor(SPEECH_LANGUAGE).catch(() => false));
    setHasVoice(has);
    if (!has) {
      setNotice(NO_VOICE_TEXT);
      return;
    }
    setNotice(null);
    const text = (await surface.current?.pageText()) ?? '';
    if (!text) return;
    setSpeaking(true);
    speech.speak(text, { language: SPEECH_LANGUAGE, onDone: () => setSpeaking(false) });
  }, [hasVoice, isSpeaking, stopSpeaking]);

  const barColor = argbToCss(config.themeColor);
  const pageColors = config.nightMode ? styles.night : styles.day;

  return (
    <SafeAreaView style={[styles.page, pageColors]} edges={['top', 'bottom']} testID="epub-reader">
      <View style={[styles.bar, { backgroundColor: barColor }]} role="banner">
        <IconButton icon="close" label="Close" onPress={onClose} testID="epub-reader-close" />
        <Text style={styles.title} numberOfLines={1} testID="epub-reader-title">
          {title}
        </Text>
        {canSpeak ? (
          <IconButton
            icon={isSpeaking ? 'stop' : hasVoice === false ? 'volume-off' : 'volume-up'}
            label={isSpeaking ? 'Stop reading aloud' : hasVoice === false ? NO_VOICE_TEXT : 'Read aloud'}
            onPress={() => void toggleSpeech()}
            testID="epub-reader-speak"
          />
        ) : null}
      </View>
      {notice ? (
        <Text style={styles.notice} numberOfLines={1} testID="epub-reader-speech-notice">
          {notice}
        </Text>
      ) : null}
      <View style={styles.body} role="main">
        {error ? (
          <Text style={styles.error} testID="epub-reader-error">
            {error}
          </Text>
        ) : (
          <EpubSurface
            ref={surface}
            path={path}
            startAt={startAt}
            isNightMode={config.nightMode}
            swipeAxes={config.scrollDirection}
            onLocation={handleLocation}
            onTitle={setTitle}
            onProgress={setProgress}
            onError={setError}
            onCloseRequest={onClose}
          />
        )}
      </View>
      <View
        style={[styles.footer, config.nightMode ? styles.nightFooter : styles.dayFooter]}
        role="navigation"
        accessibilityLabel="Pages"
      >
        <IconButton
          icon="chevron-left"
          label="Previous page"
          onPress={() => surface.current?.prev()}
          testID="epub-reader-prev"
          color={barColor}
        />
        <Text style={[styles.progress, config.nightMode && styles.nightText]} testID="epub-reader-progress">
          {progress === null ? '' : `${Math.round(progress * 100)}%`}
        </Text>
        <IconButton
          icon="chevron-right"
          label="Next page"
          onPress={() => surface.current?.next()}
          testID="epub-reader-next"
          color={barColor}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  day: { backgroundColor: '#fff' },
  night: { backgroundColor: '#121212' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#fff', fontSize: 18, fontWeight: '500', marginHorizontal: 8 },
  body: { flex: 1 },
  notice: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 14,
    color: '#fff',
    backgroundColor: '#323232',
  },
  error: { margin: 24, fontSize: 16, color: '#b00020' },
  footer: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dayFooter: { backgroundColor: '#f5f5f5' },
  nightFooter: { backgroundColor: '#1e1e1e' },
  progress: { fontSize: 14, color: '#333' },
  nightText: { color: '#e0e0e0' },
});
