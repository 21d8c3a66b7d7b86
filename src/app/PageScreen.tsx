import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Appbar } from 'react-native-paper';

import { getPage, navigator } from '../navigation/navigator';
import { BackAction } from '../ui/paperIcons';

/** Shows a page opened with `navigator.pushPage`; the page draws its own app bar. */
export function PageScreen({ route }: NativeStackScreenProps<ParamListBase>): React.JSX.Element {
  // Read once: the page stays drawn while its closing animation runs, after it has been unregistered.
  const [page] = useState(() => getPage(String((route.params as { id?: unknown } | undefined)?.id)));
  if (page === undefined) {
    return (
      <Appbar.Header dark>
        <BackAction onPress={() => navigator.pop()} />
      </Appbar.Header>
    );
  }
  return <>{page.render()}</>;
}
