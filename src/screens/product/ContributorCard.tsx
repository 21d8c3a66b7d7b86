/*
 * Draws one contributor as a row, portrait first and texts beside it. Without an image an empty
 * box of the same 100 by 100 size is drawn, so the texts start at the same place on every card.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Contributor } from '../../entities/Contributor';
import { theme } from '../../ui/theme';

export type ContributorCardProps = { contributor: Contributor };

/** A contributor's portrait beside the name, the kind of contribution and the biography. */
export function ContributorCard({ contributor }: ContributorCardProps): React.JSX.Element {
  // The line break belongs to the type's text: "Author" is drawn as "Author\n", which leaves a gap
  // before the biography.
  return (
    <View style={styles.card} testID="contributor-card">
      {contributor.image !== null ? (
        <Image
          source={{ uri: contributor.image }}
          resizeMode="contain"
          style={styles.portrait}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={styles.portrait} />
      )}
      <View style={styles.texts}>
        <Text style={styles.name}>{contributor.name ?? ''}</Text>
        <Text style={styles.type}>{`${contributor.contributorType ?? ''}\n`}</Text>
        <Text>{contributor.description ?? ''}</Text>
      </View>
    </View>
  );
}

/**
 * The texts take the width left by the portrait, so a long biography wraps beside it.
 */
const styles = StyleSheet.create({
  card: { margin: 16, flexDirection: 'row' },
  portrait: { width: 100, height: 100 },
  texts: { flex: 1, marginLeft: 16 },
  name: { fontSize: 18 },
  type: { fontSize: 15, color: theme.colors.primary },
});
