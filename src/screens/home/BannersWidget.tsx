import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AppBanner } from '../../entities/AppBanner';
import { device } from '../../platform/device';
import { inAppBrowser, urlLauncher } from '../../platform/links';
import { Web } from '../../webPage/web';
import { AppIcon } from '../../ui/icons';
import { logger } from '../../logger';

/** Web addresses open inside the app; any other link goes to whatever handles it (app links, mail). */
function _navigate(link: string | null): void {
  if (link === null || link === '') return;
  const report = (error: unknown) => logger.info(`Could not launch ${link}: ${String(error)}`);
  if (!link.startsWith('http')) {
    urlLauncher.open(link).catch(report);
  } else if (device.os === 'ios') {
    inAppBrowser.open(link).catch(report);
  } else {
    Web.open('', link).catch(report);
  }
}

// Banners without a sort value go last, in the order the server sent them.
function bySortValue(a: AppBanner, b: AppBanner): number {
  // Two banners without a value give Infinity - Infinity, which is NaN; the || 0 turns that into a
  // tie, and the stable sort keeps their order. A value of 3 against none gives -Infinity and goes
  // first.
  return (a.sortValue ?? Number.POSITIVE_INFINITY) - (b.sortValue ?? Number.POSITIVE_INFINITY) || 0;
}

function BannerPicture({ banner, isShown }: { banner: AppBanner; isShown: boolean }): React.JSX.Element {
  const [hasFailed, setHasFailed] = useState(false);
  return (
    <View style={styles.picture}>
      {!isShown ? null : hasFailed ? (
        <View style={styles.broken}>
          <AppIcon name="broken-image" size={48} color="rgba(0, 0, 0, 0.38)" />
        </View>
      ) : (
        <Image
          source={{ uri: banner.image }}
          style={styles.image}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          onError={() => setHasFailed(true)}
        />
      )}
    </View>
  );
}

export type BannersWidgetProps = {
  banners: readonly AppBanner[];
  /**
   * False while the page's articles are still on their way: the strip keeps its place and its pictures
   * wait, so that the first articles do not share a slow link with them.
   */
  showsPictures?: boolean;
};

/** The horizontal strip of banners at the top of every home tab. */
export function BannersWidget({ banners, showsPictures = true }: BannersWidgetProps): React.JSX.Element {
  const sorted = [...banners].sort(bySortValue);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {sorted.map((banner, index) => (
        <Pressable
          key={`${index}:${banner.bannerId ?? ''}`}
          accessibilityRole="link"
          accessibilityLabel={banner.title ?? `Banner ${index + 1}`}
          onPress={() => _navigate(banner.link)}
          style={styles.banner}
        >
          <BannerPicture banner={banner} isShown={showsPictures} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The strip is as high as its pictures, and flexGrow 0 keeps the scroll view from stretching
 * beyond that. The hidden overflow cuts the square image to the rounded corners.
 */
const styles = StyleSheet.create({
  strip: { height: 160, marginTop: 16, marginBottom: 24, flexGrow: 0 },
  content: { paddingLeft: 16 },
  banner: { marginRight: 16 },
  picture: { width: 160, height: 160, borderRadius: 16, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  image: { width: 160, height: 160 },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
