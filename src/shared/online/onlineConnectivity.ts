import { currentConnections, type ConnectionType } from '../../platform/net/connectivity';

/** Whether the online screen believes it has a connection; true at start, kept across visits. */
export let isOnline = true;

/** Only mobile data and Wi-Fi count as online. */
export function countsAsOnline(types: readonly ConnectionType[]): boolean {
  return types.includes('mobile') || types.includes('wifi');
}

/** The online screen's check: asks which connections are up and sets `isOnline`, then redraws. */
export async function checkInternet(rebuild: (change: () => void) => void, connections = currentConnections): Promise<void> {
  const types = await connections();
  rebuild(() => {
    isOnline = countsAsOnline(types);
  });
}
