import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Online: a connection is reported and the internet is not known to be unreachable. */
export function isStateOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) {
  return state.isConnected === true && state.isInternetReachable !== false;
}

export async function isOnline(): Promise<boolean> {
  return isStateOnline(await NetInfo.fetch());
}

/** Calls `onChange` with the current state, then on every change; returns the unsubscribe. */
export function subscribeToNetworkStatus(onChange: (isOnline: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(isStateOnline(state)));
}
