export type ConnectionType = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

interface NetworkInformationLike {
  readonly type?: string;
}

const BY_BROWSER_TYPE: Readonly<Record<string, ConnectionType>> = {
  cellular: 'mobile', wifi: 'wifi', ethernet: 'ethernet', bluetooth: 'bluetooth', wimax: 'other', other: 'other', none: 'none', mixed: 'other',
};

/**
 * The connections that are up now. Where the browser reports a connection type it is mapped; where
 * it reports none (desktop browsers), being online counts as Wi-Fi and being offline as none.
 */
export async function currentConnections(nav: Navigator = navigator): Promise<ConnectionType[]> {
  const type = (nav as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  if (type !== undefined && type !== 'unknown') return [BY_BROWSER_TYPE[type] ?? 'other'];
  return nav.onLine ? ['wifi'] : ['none'];
}
