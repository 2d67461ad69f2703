import { Capacitor } from '@capacitor/core'
import type { Network as NetworkCapability } from '../types'
import { network as webNetwork } from '../web/network'
import { Network } from './plugins'

/**
 * The shell's network status when it carries the network plugin: a change to connected after
 * a loss is the network's return. Without the plugin the WebView's online event says it.
 */
export const network: NetworkCapability = {
  onOnline(listener) {
    if (!Capacitor.isPluginAvailable('Network')) return webNetwork.onOnline(listener)
    let connected = true
    let stopped = false
    let handle: { remove(): Promise<void> } | undefined
    void Network.getStatus()
      .then((status) => (connected = status.connected))
      .catch(() => undefined)
    void Network.addListener('networkStatusChange', (status) => {
      const back = status.connected && !connected
      connected = status.connected
      if (back && !stopped) listener()
    })
      .then((added) => {
        handle = added
        if (stopped) void added.remove()
      })
      .catch(() => undefined)
    return () => {
      stopped = true
      void handle?.remove()
    }
  },
}
