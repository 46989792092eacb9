import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, ConnectivityService } from './connectivity.types';

const KINDS: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.none]: 'none',
};

export function kindOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind {
  if (state.isConnected === false) return 'none';
  return KINDS[state.type] ?? 'other';
}

/** Over the phone's network information; queued takes go on Wi-Fi only. */
export function createNetInfoConnectivity(): ConnectivityService {
  // The kind is all we need: no reachability requests of our own.
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  return {
    current: async () => kindOf(await NetInfo.fetch()),
    onChange(listener) {
      let last: ConnectionKind | undefined;
      return NetInfo.addEventListener((state) => {
        const kind = kindOf(state);
        // The first call repeats the current state; later ones are changes.
        if (last === undefined) {
          last = kind;
          return;
        }
        last = kind;
        listener(kind);
      });
    },
    allowsQueuedUpload: (kind) => kind === 'wifi',
  };
}
