import { politeLiveRegion, usePoliteAnnouncement } from './announce';
import { HiddenStyle } from './styles';
import { Text } from './Text';

/**
 * What an action did, said politely and not drawn (a deletion, a download finished): a live region kept on the
 * page from the start, so that the web reads each new message; phones announce it.
 */
export function PoliteMessage({ message, testID }: { message: string; testID?: string }) {
  usePoliteAnnouncement(message || undefined);
  return (
    <Text style={HiddenStyle.visuallyHidden} {...politeLiveRegion} testID={testID}>
      {message}
    </Text>
  );
}
