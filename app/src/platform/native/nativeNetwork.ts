import { Network, type ConnectionStatus } from '@capacitor/network';
import type { NetworkState } from '../types';

/** The connection as the phone reports it: read at start, then kept from the plugin's change events. */
export async function nativeNetwork(): Promise<NetworkState> {
  let status: ConnectionStatus = await Network.getStatus();
  const online: (() => void)[] = [];
  void Network.addListener('networkStatusChange', (next) => {
    const cameBack = !status.connected && next.connected;
    status = next;
    if (cameBack) online.forEach((handler) => handler());
  });
  return {
    type: () => (status.connected ? status.connectionType : 'none'),
    onOnline: (handler) => void online.push(handler),
  };
}
