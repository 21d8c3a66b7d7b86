import type { StyleProp, ViewStyle } from 'react-native';

/** A navigation the page is about to make, as the platform describes it. */
export type WebNavigationRequest = {
  url: string;
  /** False for navigations of frames inside the page. */
  isTopFrame: boolean;
  /** The platform's kind of navigation ("click", "other", ...), "other" when unknown. */
  navigationType: string;
  /** A one-line description of the request for the debug log. */
  description: string;
};

export type PlatformWebViewProps = {
  /** The first address to load; with `html`, the address the stored page came from. */
  url: string;
  /**
   * A page stored on the device, shown in place of the live one at `url` (its links resolve against
   * `url`). No script of it runs: it has no more rights than the live page.
   */
  html?: string;
  /**
   * Asked before each navigation inside the page: true loads it in the page, false keeps the page where it
   * is (the caller may hand the address elsewhere). Some platforms ask about the first load too.
   */
  onShouldStartLoad: (request: WebNavigationRequest) => boolean;
  /** Called once, when the first page has finished loading (also when it failed to load). */
  onFirstLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
