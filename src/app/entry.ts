import { audioService } from '../platform/audioService';
import { debugLog } from '../platform/diagnosticLine';
import { launchScreen } from '../platform/launchScreen';
import { layout } from '../platform/layout';
import { notifications } from '../platform/notifications';
import { getTrackingId } from '../telemetry/trackingId';
import App from './App';
import { registerRoot } from './registerRoot';

export const NOTIFICATION_CHANNEL = { id: 'main-chanel-ombrelune', name: 'Main' } as const;

// A command the player cannot carry out (a browser refusing to play without a gesture, a track gone) is not
// the listener's concern, but it must not surface as an unhandled rejection.
const ignorePlaybackFailure = (error: unknown) => debugLog('Remote command failed', error);

/** Forwards the system's media controls to the playback service. */
export async function playbackService(): Promise<void> {
  audioService.addEventListener('remote-play', () => void audioService.play().catch(ignorePlaybackFailure));
  audioService.addEventListener('remote-pause', () => void audioService.pause().catch(ignorePlaybackFailure));
}

/** Everything that runs once when the app's script loads, in order. */
export function startApp(): void {
  // Native shells hide the launch screen as soon as the first view draws; the start-up hides it itself.
  launchScreen.preventAutoHide();
  layout.setFullLayout(true);
  void getTrackingId();

  registerRoot(() => App);
  audioService.registerPlaybackService(playbackService);

  notifications.configure(
    {
      onRegister: (token) => debugLog('TOKEN:', token),
      onRegistrationError: (error) => debugLog(error.message),
      onNotification: (notification) => debugLog('NOTIFICATION:', notification),
      onAction: (action, notification) => {
        debugLog('ACTION:', action);
        debugLog('NOTIFICATION:', notification);
      },
    },
    { popInitialNotification: true, requestPermissions: false },
  );
  notifications
    .createChannel(NOTIFICATION_CHANNEL.id, NOTIFICATION_CHANNEL.name)
    .then((created) => debugLog(`createChannel returned '${String(created)}'`))
    .catch((error: unknown) => debugLog('createChannel failed', error));
}
