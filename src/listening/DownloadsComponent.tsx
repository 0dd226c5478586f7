import { Screen } from '../common/Screen';
import { Downloads } from './Downloads';

/** The settings stack's "Downloads" screen: the stored sessions, played from and returned to here. */
export default function DownloadsComponent() {
  return (
    <Screen wide>
      <Downloads from="Downloads" />
    </Screen>
  );
}
