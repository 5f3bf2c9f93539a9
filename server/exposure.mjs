// What a host on an address others can reach tells the person who started it.
import { isIP } from 'node:net';

/** Whether only this machine can reach `host`. */
function isLoopback(host) {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

/** The line `npm start` prints on an address others can reach, about what they can ask for. */
export function exposureNotice(host, testFeatures) {
  if (isLoopback(host)) return null;
  return testFeatures
    ? `FAULTS=1 on ${host}: any client that reaches this address can ask for failures, 10-minute waits and bodies of up to 2 GiB`
    : `Serving on ${host}: the test features (fault queries, generated bodies) are off; FAULTS=1 turns them on for every client`;
}
