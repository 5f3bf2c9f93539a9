import { lookupHost, SocketError } from '../platform/net/hostLookup';
import { absoluteUrl, settings } from '../settings';

/** True when the probe host answers; false on a socket error or an empty answer; other errors pass on. */
export async function checkInternet(lookup: typeof lookupHost = lookupHost): Promise<boolean> {
  try {
    const addresses = await lookup(absoluteUrl(settings.probeUrl));
    return addresses.length > 0 && addresses[0].length > 0;
  } catch (error) {
    if (error instanceof SocketError) return false;
    throw error;
  }
}
