import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { navigator } from '../navigation/navigator';
import { PlatformWebView, type WebNavigationRequest } from '../platform/webView';
import { _launchURL } from './launchUrl';
import { BackAction } from '../ui/paperIcons';
import { logger } from '../logger';
import { Spinner } from '../ui/Spinner';

/** Web addresses load in the page; mail, telephone and app links go to the platform's launcher. */
function judgeNavigation(request: WebNavigationRequest): boolean {
  if (request.url.startsWith('http')) {
    logger.info(`allowing navigation to ${request.url}`);
    return true;
  }
  logger.info(`blocking navigation to ${request.description}`);
  void _launchURL(request.url).catch((error: unknown) =>
    logger.info(`Could not launch ${request.url}: ${String(error)}`),
  );
  return false;
}

export type MyWebViewProps = {
  url: string;
  title: string;
  /** A page stored on the device, shown in place of the live one at `url`. */
  html?: string;
  /** Actions at the right of the app bar. */
  actions?: React.ReactNode;
};

/** A web page with an app bar; a progress indicator covers it until the first page has loaded. */
export function MyWebView({ url, title, html, actions }: MyWebViewProps): React.JSX.Element {
  const [isLoading, setIsLoading] = useState(true);
  const onFirstLoadEnd = useCallback(() => setIsLoading(false), []);
  return (
    <View style={styles.page}>
      <Appbar.Header dark role="banner">
        <BackAction onPress={() => navigator.pop()} />
        <Appbar.Content title={title} />
        {actions}
      </Appbar.Header>
      <View style={styles.page} role="main">
        <PlatformWebView
          url={url}
          html={html}
          onShouldStartLoad={judgeNavigation}
          onFirstLoadEnd={onFirstLoadEnd}
          testID="web-view"
        />
        {isLoading && (
          <View style={styles.progress} pointerEvents="none">
            <Spinner accessibilityLabel="Loading" testID="web-view-progress" />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The indicator is laid over the web view, not beside it, so removing it does not shift the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
