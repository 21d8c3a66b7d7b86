import { navigator, useRouteParams } from '../navigation/navigator';
import type { RouteNames } from '../navigation/routeNames';
import { MessagePage } from '../ui/MessagePage';
import { mayShowInApp } from './allowedPages';
import { canSaveArticle } from '../services/savedArticles';
import { onPrimaryColor } from '../ui/theme';
import { MyWebView } from './MyWebView';
import { SaveArticleButton } from './SaveArticleButton';

export const refusedPageText = 'This page does not open in the app.';

/** The route "/web": the page at "url" titled "title", when it may be shown in the app. */
export function WebPageRoute(): React.JSX.Element {
  const { url, title } = useRouteParams<typeof RouteNames.webPage>();
  const pageTitle = typeof title === 'string' ? title : '';
  if (typeof url === 'string' && mayShowInApp(url)) {
    // The magazine's own pages can be kept for reading offline.
    const actions = canSaveArticle(url) ? (
      <SaveArticleButton article={{ link: url, title: pageTitle, postDate: null }} color={onPrimaryColor} />
    ) : null;
    return <MyWebView url={url} title={pageTitle} actions={actions} />;
  }
  return (
    <MessagePage
      title={pageTitle}
      text={refusedPageText}
      detail={typeof url === 'string' ? url : undefined}
      onBack={() => navigator.pop()}
    />
  );
}
