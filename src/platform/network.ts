/*
 * Reports connectivity through Capacitor's Network plugin; the single read and the change events
 * both pass through `toStatus`, so they name connections alike.
 */
import { Capacitor } from '@capacitor/core'
import { Network } from '@capacitor/network'

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown'

export interface NetworkStatus {
  connected: boolean
  kind: ConnectionKind
}

export interface NetworkPort {
  status(): Promise<NetworkStatus>
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (status: NetworkStatus) => void): () => void
}

function toStatus(s: { connected: boolean; connectionType: string }): NetworkStatus {
  let kind = (['wifi', 'cellular', 'none'].includes(s.connectionType) ? s.connectionType : 'unknown') as ConnectionKind
  // Most browsers cannot name the connection; online there counts as wifi.
  if (s.connected && kind === 'unknown' && Capacitor.getPlatform() === 'web') kind = 'wifi'
  // Offline is `none` whatever type was reported; connected with an unlisted type stays `unknown`
  // outside the browser.
  return { connected: s.connected, kind: s.connected ? kind : 'none' }
}

export const capacitorNetwork: NetworkPort = {
  async status() {
    return toStatus(await Network.getStatus())
  },
  onChange(listener) {
    // `addListener` delivers its handle later, so unsubscribing waits for it and an event may
    // still arrive meanwhile.
    const handle = Network.addListener('networkStatusChange', (s) => listener(toStatus(s)))
    return () => {
      void handle.then((h) => h.remove())
    }
  },
}
