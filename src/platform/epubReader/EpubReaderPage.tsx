/*
 * Draws the full-screen book reader and ties its parts together: the surface that shows the book,
 * the panels, the position slider and the reading aloud. Reports from the surface (title, place,
 * progress, contents, errors) come in through callbacks and become state; commands go the other
 * way through its ref. The surface is mounted only after the saved look has loaded, so the ref can
 * be null and calls through it must allow for that. Choosing a place in the contents or on the
 * slider goes through one helper that first ends the reading aloud.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { speech } from '../speech';
import { argbToCss } from './argbToCss';
import { EpubSurface } from './EpubSurface';
import { locationJson } from './locationJson';
import type { ReaderPageRequest } from './makeEpubReader';
import { PercentSlider } from './PercentSlider';
import { createReadAloud } from './readAloud';
import type { ReadAloud, ReadAloudState } from './readAloud';
import type { ReaderAppearance } from './readerAppearance';
import { readerThemes } from './readerAppearance';
import type { ContentsEntry } from './readerExtras';
import { ContentsPanel, TextPanel } from './ReaderPanels';
import { loadAppearance, saveAppearance } from './readerSettings';
import type { EpubSurfaceHandle } from './surfaceTypes';

/**
 * onClose serves both the close button and a close request coming from the book's surface.
 */
export type EpubReaderPageProps = ReaderPageRequest & { onClose: () => void };

/** The language the page is read aloud in: the books are Kannada. */
const SPEECH_LANGUAGE = 'kn-IN';
/** Said by the read-aloud button where the speech engine has no voice for that language. */
export const NO_VOICE_TEXT = 'This device has no Kannada voice to read aloud';
const NOTICE_MS = 4000;

/**
 * White suits the coloured top bar; the footer passes its own colour. With the hit slop of 8 on
 * each side, the 44 by 48 button answers touches over 60 by 64.
 */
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

/**
 * One value for both panels, so they can't be open together.
 */
type Panel = 'text' | 'contents' | null;

/**
 * The full-screen reader: a bar with close, title, contents, text and reading aloud; the book; the
 * place in the book below. The configuration is applied at the opening; the reader's own theme and text
 * size are put over it, at once and at every change, and kept for the next book.
 */
export function EpubReaderPage({ path, startAt, config, onLocationJson, onClose }: EpubReaderPageProps) {
  // Null until the look is loaded, and again once an error has taken the surface off the page.
  const surface = useRef<EpubSurfaceHandle>(null);
  const [title, setTitle] = useState('');
  // A fraction from 0 to 1. While it is null the percentage stays blank and the slider has no
  // place to move from.
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [readState, setReadState] = useState<ReadAloudState>('idle');
  // Decides whether speech controls are drawn at all; a missing voice leaves them drawn, with
  // another icon and label.
  const canSpeak = config.enableTts && speech.isAvailable;
  /** Whether the engine has a voice for the book's language; null until it has said. */
  const [hasVoice, setHasVoice] = useState<boolean | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  /** The reader's own look; the book opens once it is read. */
  const [appearance, setAppearance] = useState<ReaderAppearance | null>(null);
  const [panel, setPanel] = useState<Panel>(null);
  // Null until the surface delivers the list; the contents panel can be opened before that and is
  // handed the null.
  const [contents, setContents] = useState<ContentsEntry[] | null>(null);
  const [currentHref, setCurrentHref] = useState<string | null>(null);

  /** The reading aloud of this page, made once it is on screen. */
  const readAloudRef = useRef<ReadAloud | null>(null);
  // Made once for each mounted page. The callbacks look the surface up at every call instead of
  // capturing it, because at this point it is not mounted yet.
  useEffect(() => {
    const readAloud = createReadAloud(
      {
        // Without a surface the answer is null, the same as at the end of the book, so the reading
        // ends instead of waiting.
        sentences: (from) => surface.current?.sentences(from) ?? Promise.resolve(null),
        showSentence: (index) => surface.current?.showSentence(index),
        clearSentence: () => surface.current?.clearSentence(),
      },
      speech,
      SPEECH_LANGUAGE,
      setReadState,
    );
    readAloudRef.current = readAloud;
    return () => {
      // Cleared first, so that nothing can start or resume the reading while it is taken down. The
      // engine outlives the page and is told to stop as well, or it could go on speaking after the
      // reader has closed.
      readAloudRef.current = null;
      readAloud.stop();
      speech.stop();
    };
  }, []);
  const stopReading = () => readAloudRef.current?.stop();

  useEffect(() => {
    let isCurrent = true;
    // The flag drops an answer that arrives after the page has gone. Until the look arrives
    // neither the book nor the text panel is drawn.
    void loadAppearance().then((loaded) => isCurrent && setAppearance(loaded));
    return () => {
      isCurrent = false;
    };
  }, []);

  // Asked early so that the button can show a missing voice before it is pressed. A failed
  // question counts as no voice; while the answer is open, the button looks as if there were one.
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

  // Takes the notice away after 4 seconds. Setting the same text again while it shows changes no
  // state, so the time still runs from its first appearance.
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  // The new look shows at once and is saved behind it. A failed save is ignored: the look then
  // holds for this page but is not there for the next book.
  const changeAppearance = (next: ReaderAppearance) => {
    setAppearance(next);
    saveAppearance(next).catch(() => undefined);
  };

  // One report serves two ends: the address marks the current entry in the contents, and the full
  // place, with the time it was reached, goes to the caller as JSON.
  const handleLocation = (href: string, cfi: string) => {
    setCurrentHref(href);
    onLocationJson(locationJson(path, href, cfi, Date.now()));
  };

  const startReading = async () => {
    // Asked again unless a voice was found: a voice may have been installed since the page opened.
    const has = hasVoice === true || (await speech.hasVoiceFor(SPEECH_LANGUAGE).catch(() => false));
    // Updates the button too: a voice found only now turns the "no voice" icon and label back to
    // the normal ones.
    setHasVoice(has);
    if (!has) {
      setNotice(NO_VOICE_TEXT);
      return;
    }
    // From here the reading will start, so an earlier notice no longer holds, and an open panel is
    // closed to leave the page to the reading.
    setNotice(null);
    setPanel(null);
    await readAloudRef.current?.start();
  };

  // The one button steps through the states: idle starts, reading pauses, paused goes on. Ending
  // the reading has its own button, drawn only when the state is not idle.
  const pressSpeak = () => {
    if (readState === 'reading') readAloudRef.current?.pause();
    else if (readState === 'paused') readAloudRef.current?.resume();
    else void startReading();
  };

  // The reading is ended before the jump because its sentences and its mark belong to the page
  // being left. If no surface is mounted, the panel still closes and the jump is dropped.
  const goTo = (go: (handle: EpubSurfaceHandle) => void) => {
    stopReading();
    setPanel(null);
    if (surface.current) go(surface.current);
  };

  // The configured night mode decides only until the saved look is loaded; after that the reader's
  // own theme wins, even if it is day and the configuration says night.
  const theme = readerThemes[appearance?.theme ?? (config.nightMode ? 'night' : 'day')];
  const configuredBar = argbToCss(config.themeColor);
  // A theme without a bar colour of its own leaves the configured one in place. The accent is the
  // configured colour under every theme, so the arrows and the slider keep it at night.
  const barColor = theme.bar ?? configuredBar;
  const accent = configuredBar;
  const colours = { theme, accent };
  // Pressing the button of the open panel closes it; pressing the other one switches straight
  // over.
  const togglePanel = (which: Exclude<Panel, null>) => setPanel((open) => (open === which ? null : which));

  // An error takes the place of the surface, which unmounts it and empties the ref, so the arrows
  // and the slider then do nothing. The close button doesn't depend on the surface and goes on
  // working. The percentage is rounded to whole numbers: 0.456 shows as 46%.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.page }]}
      edges={['top', 'bottom']}
      testID="epub-reader"
    >
      <View style={[styles.bar, { backgroundColor: barColor }]} role="banner" testID="epub-reader-bar">
        <IconButton icon="close" label="Close" onPress={onClose} testID="epub-reader-close" />
        <Text style={styles.title} numberOfLines={1} testID="epub-reader-title">
          {title}
        </Text>
        <IconButton
          icon="toc"
          label="Contents"
          onPress={() => togglePanel('contents')}
          testID="epub-reader-contents-button"
        />
        <IconButton
          icon="format-size"
          label="Text size and theme"
          onPress={() => togglePanel('text')}
          testID="epub-reader-text-button"
        />
        {canSpeak ? (
          <>
            {readState !== 'idle' ? (
              <IconButton
                icon="stop"
                label="Stop reading aloud"
                onPress={stopReading}
                testID="epub-reader-speak-stop"
              />
            ) : null}
            <IconButton
              icon={
                readState === 'reading'
                  ? 'pause'
                  : readState === 'paused'
                    ? 'play-arrow'
                    : hasVoice === false
                      ? 'volume-off'
                      : 'volume-up'
              }
              label={
                readState === 'reading'
                  ? 'Pause reading aloud'
                  : readState === 'paused'
                    ? 'Go on reading aloud'
                    : hasVoice === false
                      ? NO_VOICE_TEXT
                      : 'Read aloud'
              }
              onPress={pressSpeak}
              testID="epub-reader-speak"
            />
          </>
        ) : null}
      </View>
      {notice ? (
        <Text style={styles.notice} numberOfLines={1} testID="epub-reader-speech-notice">
          {notice}
        </Text>
      ) : null}
      <View style={[styles.body, { backgroundColor: theme.page }]} role="main">
        {panel === 'text' && appearance ? (
          <TextPanel appearance={appearance} onChange={changeAppearance} colours={colours} />
        ) : null}
        {panel === 'contents' ? (
          <ContentsPanel
            entries={contents}
            currentHref={currentHref}
            onChoose={(entry) => goTo((handle) => handle.goTo(entry.href))}
            colours={colours}
          />
        ) : null}
        {error ? (
          <Text style={styles.error} testID="epub-reader-error">
            {error}
          </Text>
        ) : appearance ? (
          <EpubSurface
            ref={surface}
            path={path}
            startAt={startAt}
            isNightMode={config.nightMode}
            swipeAxes={config.scrollDirection}
            appearance={appearance}
            onLocation={handleLocation}
            onTitle={setTitle}
            onProgress={setProgress}
            onError={setError}
            onCloseRequest={onClose}
            onContents={setContents}
            // A page turned by hand ends the reading aloud; the pages it turns itself do not.
            onTurn={stopReading}
          />
        ) : null}
      </View>
      <View
        style={[styles.footer, { backgroundColor: theme.footer }]}
        role="navigation"
        accessibilityLabel="Pages"
      >
        <IconButton
          icon="chevron-left"
          label="Previous page"
          onPress={() => surface.current?.prev()}
          testID="epub-reader-prev"
          color={accent}
        />
        <PercentSlider
          value={progress}
          color={accent}
          trackColor={theme.bar === null ? '#d0d0d0' : '#555555'}
          onSeek={(fraction) => goTo((handle) => handle.goToFraction(fraction))}
        />
        <Text style={[styles.progress, { color: theme.footerText }]} testID="epub-reader-progress">
          {progress === null ? '' : `${Math.round(progress * 100)}%`}
        </Text>
        <IconButton
          icon="chevron-right"
          label="Next page"
          onPress={() => surface.current?.next()}
          testID="epub-reader-next"
          color={accent}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The bar and the footer have fixed heights and the body takes what is left. The percentage has a
 * fixed width, so the slider beside it doesn't change length when 9% becomes 10%.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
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
  footer: { height: 48, flexDirection: 'row', alignItems: 'center' },
  progress: { width: 44, fontSize: 14, textAlign: 'right', marginRight: 4 },
});
