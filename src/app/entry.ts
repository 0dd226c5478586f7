import { audioService } from '../platform/audioService';
import { layout } from '../platform/layout';
import { notifications } from '../platform/notifications';
import { getTrackingId } from '../telemetry/trackingId';
import App from './App';
import { registerRoot } from './registerRoot';

export const NOTIFICATION_CHANNEL = { id: 'main-chanel-ombrelune', name: 'Main' } as const;

/** Forwards the system's media controls to the playback service. */
export async function playbackService(): Promise<void> {
  audioService.addEventListener('remote-play', () => void audioService.play());
  audioService.addEventListener('remote-pause', () => void audioService.pause());
}

/** Everything that runs once when the app's script loads, in order. */
export function startApp(): void {
  layout.setFullLayout(true);
  void getTrackingId();

  registerRoot(() => App);
  audioService.registerPlaybackService(playbackService);

  notifications.configure(
    {
      onRegister: (token) => console.log('TOKEN:', token),
      onRegistrationError: (error) => console.log(error.message),
      onNotification: (notification) => console.log('NOTIFICATION:', notification),
      onAction: (action, notification) => {
        console.log('ACTION:', action);
        console.log('NOTIFICATION:', notification);
      },
    },
    { popInitialNotification: true, requestPermissions: false },
  );
  notifications
    .createChannel(NOTIFICATION_CHANNEL.id, NOTIFICATION_CHANNEL.name)
    .then((created) => console.log(`createChannel returned '${String(created)}'`))
    .catch((error: unknown) => console.log('createChannel failed', error));
}
