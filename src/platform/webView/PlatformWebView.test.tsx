/*
 * Checks what the phone's web view passes to react-native-webview and how it answers the
 * callbacks. Each test renders the component, finds the native view by its test id and calls its
 * props as the platform would. A navigation request is turned into the app's own form and put to
 * the judge, whose answer goes back to the platform; a stored page's own load passes without it.
 */
import { render, screen } from '@testing-library/react-native';

import { PlatformWebView } from '.';
import type { WebNavigationRequest } from './types';

// react-native-webview is replaced by a plain View in the jest setup, so its props can be called here.
function renderWebView(judge: (request: WebNavigationRequest) => boolean, onFirstLoadEnd = jest.fn()) {
  render(
    <PlatformWebView
      url="https://example.org/post"
      onShouldStartLoad={judge}
      onFirstLoadEnd={onFirstLoadEnd}
      testID="web"
    />,
  );
  return screen.getByTestId('web').props;
}

describe('PlatformWebView (phone)', () => {
  // react-native-webview hands addresses outside `originWhitelist` to the system without asking
  // the callback, so a narrower list would keep a `mailto:` link, for one, from the judge.
  it('lets every scheme reach the judge, with JavaScript on and media waiting for the user', () => {
    const props = renderWebView(() => true);
    expect(props.source).toEqual({ uri: 'https://example.org/post' });
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.mediaPlaybackRequiresUserAction).toBe(true);
  });

  it.each([
    ['https://example.org/next', true],
    ['mailto:editor@example.org', false],
  ])('answers the platform with the judgement of %s', (url, isAllowed) => {
    const judge = jest.fn((request: WebNavigationRequest) => request.url.startsWith('http'));
    const props = renderWebView(judge);
    expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'click' })).toBe(
      isAllowed,
    );
    expect(judge).toHaveBeenCalledWith({
      url,
      isTopFrame: true,
      navigationType: 'click',
      description: `NavigationRequest(url: ${url}, isMainFrame: true, type: click)`,
    });
  });

  // Both calls go through the same props object, so the second must be ignored even if no new
  // render has replaced the handler.
  it('tells about the first finished load only', () => {
    const onFirstLoadEnd = jest.fn();
    const props = renderWebView(() => true, onFirstLoadEnd);
    props.onLoadEnd({ nativeEvent: {} });
    props.onLoadEnd({ nativeEvent: {} });
    expect(onFirstLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('shows a stored page from its base address with no script, judging only what follows its own load', () => {
    // The judge refuses everything, so an answer of true below can come only from the component
    // letting its own load through.
    const judge = jest.fn(() => false);
    render(
      <PlatformWebView
        url="https://example.org/post"
        html="<p>stored</p>"
        onShouldStartLoad={judge}
        testID="web"
      />,
    );
    const props = screen.getByTestId('web').props;
    expect(props.source).toEqual({ html: '<p>stored</p>', baseUrl: 'https://example.org/post' });
    expect(props.javaScriptEnabled).toBe(false);
    for (const url of ['https://example.org/post', 'about:blank']) {
      expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'other' })).toBe(
        true,
      );
    }
    expect(judge).not.toHaveBeenCalled();
    // Another address is put to the judge, and its refusal stands even though the stored page
    // itself was let through.
    const link = { url: 'https://example.org/next', isTopFrame: true, navigationType: 'click' };
    expect(props.onShouldStartLoadWithRequest(link)).toBe(false);
    expect(judge).toHaveBeenCalledTimes(1);
  });
});
