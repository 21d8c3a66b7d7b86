import { navigator, useRouteParams } from '../../navigation/navigator';
import type { RouteNames } from '../../navigation/routeNames';
import { MessagePage } from '../../ui/MessagePage';
import { AudioPlayerWidget } from './AudioPlayerWidget';

const isTextList = (value: unknown): value is readonly string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * The route "/player": the downloaded file at "audioPath", with the product's "chapters" when given (their
 * names and downloads too, from inside the app).
 */
export function AudioPlayerRoute(): React.JSX.Element {
  const { audioPath, chapters, book } = useRouteParams<typeof RouteNames.audioPlayer>();
  if (typeof audioPath !== 'string' || audioPath === '') {
    return <MessagePage text="No audio file to play." onBack={() => navigator.pop()} />;
  }
  return (
    <AudioPlayerWidget
      key={audioPath}
      audioPath={audioPath}
      chapters={book?.chapters ?? (isTextList(chapters) ? chapters : undefined)}
      artist={book?.artist}
    />
  );
}
