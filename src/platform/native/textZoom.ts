import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { TextZoom } from '@capacitor/text-zoom'

/** Applies the text size the phone's settings ask for (Android's font scale, iOS Dynamic Type). */
async function applyPreferred(): Promise<void> {
  try {
    const { value } = await TextZoom.getPreferred()
    if (Number.isFinite(value) && value > 0) await TextZoom.set({ value })
  } catch {
    // A shell without the plugin keeps the web view's own text size.
  }
}

/**
 * The web view follows the system text size: read at start and again whenever the app comes
 * back to the front, since the customer may have changed it in the settings meanwhile. Type is
 * laid out so that it grows with it (build/rpx.ts).
 */
export function followSystemTextSize(): void {
  if (!Capacitor.isPluginAvailable('TextZoom')) return
  void applyPreferred()
  void App.addListener('resume', () => void applyPreferred())
}
