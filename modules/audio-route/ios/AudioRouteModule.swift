import AVFoundation
import ExpoModulesCore

private let outputLost = "outputLost"

/**
 * Tells the script when the sound's output goes away (headphones unplugged, a Bluetooth headset gone): a route
 * change for `.oldDeviceUnavailable`. expo-audio pauses its players on it, but resumes them at the end of an
 * interruption that began before it, so the app holds them paused itself.
 */
public class AudioRouteModule: Module {
  private var observer: NSObjectProtocol?

  public func definition() -> ModuleDefinition {
    Name("OmbreluneAudioRoute")

    Events(outputLost)

    // Observed only while the script listens.
    OnStartObserving(outputLost) {
      self.startObserving()
    }

    OnStopObserving(outputLost) {
      self.stopObserving()
    }

    OnDestroy {
      self.stopObserving()
    }
  }

  private func startObserving() {
    guard observer == nil else {
      return
    }
    observer = NotificationCenter.default.addObserver(
      forName: AVAudioSession.routeChangeNotification,
      object: AVAudioSession.sharedInstance(),
      queue: nil
    ) { [weak self] notification in
      guard
        let reasonValue = notification.userInfo?[AVAudioSessionRouteChangeReasonKey] as? UInt,
        AVAudioSession.RouteChangeReason(rawValue: reasonValue) == .oldDeviceUnavailable
      else {
        return
      }
      self?.sendEvent(outputLost)
    }
  }

  private func stopObserving() {
    if let observer {
      NotificationCenter.default.removeObserver(observer)
    }
    observer = nil
  }
}
