package fr.ombrelune.audioroute

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.AudioManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val OUTPUT_LOST = "outputLost"

/**
 * Tells the script when the sound's output goes away (wired headphones unplugged, a Bluetooth headset gone):
 * Android broadcasts "audio becoming noisy" just before the sound moves to the loudspeaker, and expo-audio's
 * players do not pause on it themselves.
 */
class AudioRouteModule : Module() {
  private var registeredWith: Context? = null

  private val receiver = object : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      if (intent.action == AudioManager.ACTION_AUDIO_BECOMING_NOISY) {
        sendEvent(OUTPUT_LOST)
      }
    }
  }

  override fun definition() = ModuleDefinition {
    Name("OmbreluneAudioRoute")

    Events(OUTPUT_LOST)

    // Registered only while the script listens. A protected system broadcast: no export flag is given for it.
    OnStartObserving(OUTPUT_LOST) {
      if (registeredWith != null) return@OnStartObserving
      val context = appContext.reactContext ?: return@OnStartObserving
      context.registerReceiver(receiver, IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY))
      registeredWith = context
    }

    OnStopObserving(OUTPUT_LOST) {
      stopReceiving()
    }

    OnDestroy {
      stopReceiving()
    }
  }

  private fun stopReceiving() {
    registeredWith?.unregisterReceiver(receiver)
    registeredWith = null
  }
}
