/*
 * Draws the button that stores an article on the device and shows whether it is stored. Saving
 * does not set the saved state directly: the hook reads it again when the saved articles service
 * announces a change, so a removal made elsewhere also turns the icon back. The outcome of a press
 * is told in a snack message.
 */
import { useEffect, useState } from 'react';
import { IconButton } from 'react-native-paper';

import { logger } from '../logger';
import { isArticleSaved, onSavedArticlesChanged, saveArticle } from '../services/savedArticles';
import type { ArticleToSave } from '../services/savedArticles';
import { dialogs } from '../ui/dialogs';
import { flatIconButton } from '../ui/theme';

const saveForOfflineLabel = 'Save for offline';
const savedForOfflineLabel = 'Saved for offline';
const savedHint = 'Saved for offline: the Offline Library lists it.';

/** Whether the article is saved, read again after each save and removal; false until known. */
function useIsSaved(link: string): boolean {
  const [isSaved, setSaved] = useState(false);
  useEffect(() => {
    // A read may finish after the link has changed or the button is gone; this flag drops its
    // answer, which could otherwise describe another article.
    let isCurrent = true;
    // A failed read is logged and leaves the last known state in place.
    const read = () => {
      isArticleSaved(link)
        .then((saved) => isCurrent && setSaved(saved))
        .catch((error: unknown) => logger.warn('Reading the saved articles failed', error));
    };
    read();
    const unsubscribe = onSavedArticlesChanged(read);
    return () => {
      isCurrent = false;
      unsubscribe();
    };
  }, [link]);
  return isSaved;
}

/**
 * Zero missing pictures gives the plain label, 1 gives "without 1 picture", and 3 gives "without 3
 * pictures".
 */
function savedMessage(missingPictures: number): string {
  if (missingPictures === 0) return savedForOfflineLabel;
  const pictures = missingPictures === 1 ? '1 picture' : `${missingPictures} pictures`;
  return `${savedForOfflineLabel}, without ${pictures} that could not be fetched`;
}

export type SaveArticleButtonProps = { article: ArticleToSave; color?: string };

/**
 * "Save for offline": stores the article's page with its pictures on the device. Once saved it shows so
 * and only says where to find it; the offline library removes it.
 */
export function SaveArticleButton({ article, color }: SaveArticleButtonProps): React.JSX.Element {
  const isSaved = useIsSaved(article.link);
  const [isSaving, setSaving] = useState(false);
  const save = async () => {
    // A press on a saved article stops here, so the article is not fetched and stored again.
    if (isSaved) {
      dialogs.snack(savedHint);
      return;
    }
    // Disables the button while the save runs, which keeps further presses from starting a second
    // one.
    setSaving(true);
    try {
      const { missingPictures } = await saveArticle(article);
      dialogs.snack(savedMessage(missingPictures));
    } catch (error) {
      logger.warn(`Saving ${article.link} failed`, error);
      dialogs.snack('The article could not be saved. Check the connection and try again.');
    } finally {
      // Runs after failure too, so the reader can try again.
      setSaving(false);
    }
  };
  return (
    <IconButton
      icon={isSaved ? 'done' : 'download'}
      iconColor={color}
      size={24}
      style={flatIconButton}
      accessibilityLabel={isSaved ? savedForOfflineLabel : saveForOfflineLabel}
      disabled={isSaving}
      onPress={() => void save()}
    />
  );
}
