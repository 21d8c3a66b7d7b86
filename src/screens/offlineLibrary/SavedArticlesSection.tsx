/*
 * Draws the saved articles as a card of rows, each with a button to read and a button to remove.
 * The article's link is its identity throughout: it keys the row, goes to the reading screen as
 * its url and names the record to remove. The list itself comes from the parent, and no copy of it
 * is kept here.
 */
import { Text as Span, StyleSheet, View } from 'react-native';
import { Card, IconButton, List, Text } from 'react-native-paper';

import { logger } from '../../logger';
import { navigator } from '../../navigation/navigator';
import { RouteNames } from '../../navigation/routeNames';
import { removeSavedArticle, type SavedArticleRecord } from '../../services/savedArticles';
import { dialogs } from '../../ui/dialogs';
import { languageProps } from '../../ui/language';
import { flatIconButton } from '../../ui/theme';

/** Asks first: a removed article can only be saved again with a network. */
function confirmRemoval(article: SavedArticleRecord): void {
  void dialogs.alert({
    title: 'Remove the saved article?',
    content: `"${article.title}" will no longer be readable offline.`,
    actions: [
      { label: 'Cancel' },
      {
        label: 'Remove',
        isPrimaryStyled: true,
        // Removal starts from this button alone; Cancel carries no action. The dialog does not
        // wait for the removal, so a failure is caught here, logged and reported in a snack
        // message.
        onPress: () => {
          removeSavedArticle(article.link).catch((error: unknown) => {
            logger.warn('Removing a saved article failed', error);
            dialogs.snack('The article could not be removed.');
          });
        },
      },
    ],
  });
}

function SavedArticleRow({ article }: { article: SavedArticleRecord }): React.JSX.Element {
  // Passes just the link, so the reading screen has to find the article by it.
  const open = () => void navigator.push(RouteNames.savedArticle, { url: article.link });
  // The language props are worked out from each title and sit on the outer text element, around
  // the two-line title. An article with a null postDate has no date line.
  return (
    <View style={styles.row} testID="saved-article">
      <View style={styles.texts}>
        <Span {...languageProps(article.title)}>
          <Text numberOfLines={2}>{article.title}</Text>
        </Span>
        {article.postDate !== null && (
          <Text variant="bodySmall" style={styles.date}>
            {`Published On: ${article.postDate}`}
          </Text>
        )}
      </View>
      <IconButton
        icon="article"
        size={24}
        style={flatIconButton}
        accessibilityLabel={`Read ${article.title}`}
        onPress={open}
      />
      <IconButton
        icon="delete"
        size={24}
        style={flatIconButton}
        accessibilityLabel={`Remove ${article.title}`}
        onPress={() => confirmRemoval(article)}
      />
    </View>
  );
}

/** The articles saved for reading offline, the last saved first. */
export function SavedArticlesSection({
  articles,
}: {
  articles: readonly SavedArticleRecord[];
}): React.JSX.Element {
  // Rows keep the order of the array; nothing is sorted here, so the caller decides it.
  return (
    <Card style={styles.card}>
      <List.Subheader role="heading">Saved articles</List.Subheader>
      {articles.map((article) => (
        <SavedArticleRow key={article.link} article={article} />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16 },
  row: {
    minHeight: 40,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1, marginRight: 8 },
  date: { color: '#616161' },
});
