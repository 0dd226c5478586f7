import { useCallback, useState } from 'react';

import { Analytics } from '../../telemetry/analytics';
import type { SessionTrack } from './track';
import { downloadForOffline } from '../offlineDownload';
import { DownloadArea } from './DownloadArea';
import { downloadPercent } from './downloadPercent';

type Props = {
  track: SessionTrack;
  /** The session is stored already, and the offline shell that opens it is in place. */
  stored: boolean;
};

/**
 * The player's download control and its progress. Its state is its own: each percent redraws this control alone,
 * not the whole player, so that the check mark follows the last byte without waiting for the player to redraw.
 */
export function PlayerDownload({ track, stored }: Props) {
  const [percent, setPercent] = useState<number | undefined>(undefined);
  const [downloading, setDownloading] = useState(false);

  const handleDownload = useCallback(async () => {
    if (downloading) return;
    setDownloading(true);
    setPercent(0);
    Analytics.downloadSession(track);
    // Shown as downloaded once the session can be opened offline: its files and the app's shell both in place.
    const ready = await downloadForOffline(track, (report) => setPercent(downloadPercent(report)));
    setPercent(ready ? 100 : 0);
    setDownloading(false);
  }, [track, downloading]);

  return (
    <DownloadArea
      downloading={downloading}
      percent={percent ?? (stored ? 100 : 0)}
      onDownload={() => void handleDownload()}
    />
  );
}
