// The reader harness page: the app's reader, reader bridge, record store, files and audio player in a
// plain page, driven by the browser tests through `window.harness`.
import { useSyncExternalStore } from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { audioPlayback } from '../../src/platform/audio';
import type { AudioPlayback } from '../../src/platform/audio';
import { files } from '../../src/platform/files';
import { recordStore, setRecordStoreRoot } from '../../src/platform/recordStore';
import { ReaderRoute } from '../../src/screens/reader/ReaderRoute';
import { downloads } from '../../src/services/downloads';
import { openEpub } from '../../src/services/folio';
import { routeHost } from './harnessNavigator';

function Root() {
  const route = useSyncExternalStore(routeHost.subscribe, routeHost.current);
  return (
    <SafeAreaProvider>
      <View style={{ height: '100vh' as unknown as number }}>
        {route?.name === '/reader' ? <ReaderRoute /> : <Text testID="harness-idle">No page</Text>}
      </View>
    </SafeAreaProvider>
  );
}

let player: AudioPlayback | null = null;
const audioReports: string[] = [];
/** Every location the reader stored, as its JSON text. */
const locationReports: string[] = [];

// Each location the reader's page stores is noted on its way into "readLocator".
const openBox = recordStore.openBox.bind(recordStore);
recordStore.openBox = (async (name: string) => {
  const box = await openBox(name as 'readLocator');
  if (name !== 'readLocator') return box;
  const put = box.put.bind(box);
  box.put = (key, value) => {
    locationReports.push(JSON.stringify(value));
    return put(key, value);
  };
  return box;
}) as typeof recordStore.openBox;

const harness = {
  /** Downloads the address into the documents directory; answers the local path. */
  async download(url: string, name: string): Promise<string> {
    const path = `${await files.documentsDirectory()}/${name}`;
    await files.downloadFile(url, path);
    return path;
  },
  openEpub,
  /** Deletes a downloaded file the way the app does. */
  deleteDownload: (path: string): Promise<void> => downloads.deleteFile(path),
  locationReports,
  async readLocator(path: string): Promise<unknown> {
    const box = await recordStore.openBox('readLocator');
    return box.get(path) ?? null;
  },
  async flush(): Promise<void> {
    await recordStore.flush();
  },
  audioReports,
  async play(path: string, positionMs: number): Promise<number> {
    if (!player) {
      audioPlayback.setLogEnabled(true);
      player = audioPlayback.createPlayer();
      player.onDurationChanged((ms) => audioReports.push(`duration ${ms}`));
      player.onPositionChanged((ms) => audioReports.push(`position ${ms}`));
      player.onPlayerCompletion(() => audioReports.push('completed'));
      player.onPlayerError((message) => audioReports.push(`error ${message}`));
      player.onPlayerStateChanged((state) => audioReports.push(`state ${state}`));
    }
    return player.play(path, { positionMs });
  },
  pause: (): Promise<number> => player?.pause() ?? Promise.resolve(0),
  seek: (positionMs: number): Promise<void> => player?.seek(positionMs) ?? Promise.resolve(),
};

export type Harness = typeof harness;

async function start(): Promise<void> {
  setRecordStoreRoot(await files.documentsDirectory());
  (window as unknown as { harness: typeof harness }).harness = harness;
  AppRegistry.registerComponent('readerHarness', () => Root);
  AppRegistry.runApplication('readerHarness', { rootTag: document.getElementById('root') });
}

void start();
