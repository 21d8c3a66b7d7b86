import { StyleSheet, View } from 'react-native';
import { Appbar, Paragraph } from 'react-native-paper';

import { BackAction } from './paperIcons';
import { Spinner } from './Spinner';

export type MessagePageProps = {
  title?: string;
  /** What the page says; a progress circle while there is nothing to say yet. */
  text?: string;
  /** More lines below the text (the address that was refused, say). */
  detail?: string;
  onBack: () => void;
};

/** A page with only a back arrow and a message: what a route shows when its address names nothing to show. */
export function MessagePage({ title = '', text, detail, onBack }: MessagePageProps): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Appbar.Header dark role="banner">
        <BackAction onPress={onBack} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.message} role="main">
        {text === undefined ? (
          <Spinner accessibilityLabel="Loading" />
        ) : (
          <Paragraph style={styles.text}>{text}</Paragraph>
        )}
        {detail !== undefined && (
          <Paragraph selectable style={styles.text}>
            {detail}
          </Paragraph>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  text: { textAlign: 'center' },
});
