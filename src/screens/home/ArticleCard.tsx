import { useState } from 'react';
import { Image, Text as Span, StyleSheet, View } from 'react-native';
import { Card, List, Text, TouchableRipple } from 'react-native-paper';

import type { Article } from '../../entities/Article';
import { Web } from '../../webPage/web';
import { SaveArticleButton } from '../../webPage/SaveArticleButton';
import { canSaveArticle } from '../../services/savedArticles';
import { AppIcon } from '../../ui/icons';
import { dateFormat } from '../../ui/format';
import { languageProps } from '../../ui/language';
import { logger } from '../../logger';

/** Opens the article's page inside the app, titled with the article's title. */
function openArticle(article: Article): void {
  if (article.link === null) {
    logger.info('The article has no address to open.');
    return;
  }
  void Web.open(article.postTitle ?? '', article.link);
}

/**
 * A picture starts as loading, and the image's own events move it to one of the other two.
 */
type PictureState = 'loading' | 'loaded' | 'failed';

function Thumbnail({ url }: { url: string }): React.JSX.Element {
  const [picture, setPicture] = useState<PictureState>('loading');
  // The image has to be mounted while loading, because its events are what end that state; the
  // placeholder therefore lies over it instead of replacing it. A failure unmounts the image and
  // leaves the text in the same 160-high area, so the card does not change height.
  return (
    <View style={styles.thumbnail}>
      {picture !== 'failed' && (
        <Image
          source={{ uri: url }}
          resizeMode="cover"
          style={styles.fill}
          accessibilityIgnoresInvertColors
          onLoad={() => setPicture('loaded')}
          onError={() => setPicture('failed')}
        />
      )}
      {picture === 'loading' && (
        <View style={styles.overlay} pointerEvents="none" testID="thumbnail-placeholder">
          <AppIcon name="image" size={64} color="rgba(0, 0, 0, 0.38)" />
        </View>
      )}
      {picture === 'failed' && (
        <View style={styles.overlay}>
          <Text>Could not load image</Text>
        </View>
      )}
    </View>
  );
}

export type ArticleCardProps = { article: Article };

/**
 * One article: its picture when it has one, its title and publication date; a tap opens it. The whole card
 * is one button named by its text, so a screen reader's activation or Enter opens it as a tap does.
 */
export function ArticleCard({ article }: ArticleCardProps): React.JSX.Element {
  const { thumbnail } = article;
  const title = article.postTitle ?? '';
  const date = dateFormat(article.postDate, article.postDateUtcOffset);
  const { link } = article;
  return (
    <Card style={styles.card}>
      <TouchableRipple
        style={styles.press}
        onPress={() => openArticle(article)}
        accessibilityRole="button"
        testID="article-card"
      >
        <View>
          {thumbnail !== null && thumbnail !== '' && <Thumbnail url={thumbnail} />}
          <List.Item
            title={<Span {...languageProps(title)}>{title}</Span>}
            titleNumberOfLines={3}
            description={`Published On: ${date}`}
            style={canSaveArticle(link) ? styles.besideAction : undefined}
          />
        </View>
      </TouchableRipple>
      {canSaveArticle(link) && (
        <View style={styles.action}>
          <SaveArticleButton article={{ link, title, postDate: date }} />
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginLeft: 16, marginTop: 16, marginRight: 16 },
  press: { borderRadius: 4, overflow: 'hidden' },
  thumbnail: { height: 160, borderTopLeftRadius: 4, borderTopRightRadius: 4, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The save button lies over the card's right end, beside the text rather than inside the card's button.
  besideAction: { paddingRight: 56 },
  action: { position: 'absolute', right: 4, bottom: 8 },
});
