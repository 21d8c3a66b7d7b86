import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButton } from '../ui/AppButton';
import { logger } from '../logger';
import {
  deleteAllDownloads,
  downloads,
  storedFiles,
  totalSize,
  type StoredFile,
} from '../services/downloads';
import { formatFileSize } from '../ui/format';
import { ask } from './downloadQuestions';

/** The downloaded files on this device, read again whenever a transfer changes. */
function useStoredFiles(): [readonly StoredFile[], () => void] {
  const [stored, setStored] = useState<readonly StoredFile[]>([]);
  const readings = useRef(0);
  const reload = useCallback(() => {
    // Readings overlap while a transfer reports: only the latest one may be shown.
    readings.current += 1;
    const reading = readings.current;
    storedFiles()
      .then((found) => reading === readings.current && setStored(found))
      .catch((error: unknown) => logger.warn('Reading the downloads on this device failed', error));
  }, []);
  useEffect(() => {
    reload();
    // A file came or went; the reports of a running transfer change nothing here.
    return downloads.subscribeAll((path) => {
      const { status } = downloads.stateOf(path);
      if (status === 'complete' || status === 'none') reload();
    });
  }, [reload]);
  return [stored, reload];
}

/** What the downloads take on this device, and the button that deletes them all after asking. */
export function StorageSummary(): React.JSX.Element | null {
  const [stored, reload] = useStoredFiles();
  if (stored.length === 0) return null;
  const total = formatFileSize(totalSize(stored));
  const deleteAll = () => {
    const run = async () => {
      const isSure = await ask(
        'Delete all downloads?',
        `${stored.length} ${stored.length === 1 ? 'file' : 'files'} (${total}) are removed from this device. You can download them again.`,
        'Delete all',
        'Keep',
      );
      if (!isSure) return;
      await deleteAllDownloads();
      reload();
    };
    run().catch((error: unknown) => logger.warn('Deleting all downloads failed', error));
  };
  return (
    <View style={styles.bar} testID="storage-summary">
      <Text style={styles.text}>
        Downloads on this device: {total} in {stored.length} {stored.length === 1 ? 'file' : 'files'}
      </Text>
      <AppButton compact onPress={deleteAll}>
        Delete all downloads
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 16,
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  text: { flexShrink: 1, marginRight: 8 },
});
