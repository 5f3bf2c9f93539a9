// One process for the built app and the sample content host.
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveApp } from './appFiles.mjs';
import { contentPrefix, createContentHandler } from './content.mjs';
import { defaultSendTimeoutMs, setSendTimeout } from './body.mjs';
import { FaultPlan, faultFromQuery } from './faults.mjs';
import { createDisk } from './files.mjs';
import { contentSecurityPolicy, corsHeaders, sendText } from './headers.mjs';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Past this many records the oldest is dropped, so a long run does not keep growing the log.
 */
const requestLogLimit = 5000;

/** The address to print and to open for a listening host. */
function urlFor(host, port) {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/**
 * Starts the server and answers once it listens. See server.d.mts for the options and the handle.
 * @param {import('./server.d.mts').ServerOptions} [options]
 * @returns {Promise<import('./server.d.mts').RunningServer>}
 */
export async function startServer(options = {}) {
  const {
    port = 0,
    host = '127.0.0.1',
    appRoot = join(projectRoot, 'dist'),
    testPagesRoot = null,
    contentRoot = join(projectRoot, 'samples'),
    faults = [],
    contentOrigins = [],
    logRequests = false,
    sendTimeoutMs = defaultSendTimeoutMs,
    testFeatures = false,
  } = options;
  // Rules go in before the port opens: a bad one makes startServer reject with nothing listening,
  // and the first request already meets them.
  const plan = new FaultPlan();
  for (const rule of faults) plan.add(rule);
  const csp = contentSecurityPolicy(contentOrigins);
  // Both handlers share this disk, and close() below closes its open files.
  const disk = createDisk();
  const serveContent = createContentHandler(resolve(contentRoot), csp, disk, { testFeatures });
  const app = resolve(appRoot);
  const testPages = testPagesRoot ? resolve(testPagesRoot) : null;
  /** @type {import('./server.d.mts').RequestRecord[]} */
  const requests = [];

  async function handle(req, res) {
    let url;
    try {
      // The base only completes a relative target so that it parses; the path and query are what
      // is used.
      url = new URL(req.url ?? '/', 'http://host.invalid');
    } catch {
      sendText(res, 400, 'Bad request: the request target is not a valid URL.');
      return;
    }
    setSendTimeout(res, sendTimeoutMs);
    const record = { method: req.method ?? '', path: url.pathname + url.search, range: req.headers.range ?? null, status: 0 };
    requests.push(record);
    if (requests.length > requestLogLimit) requests.shift();
    // 'close' comes after a finished answer and after a broken connection alike, so a cut request
    // gets its status too.
    res.once('close', () => {
      record.status = res.statusCode;
      if (logRequests) console.log(`${record.method} ${record.path} ${record.status}${record.range ? ` (${record.range})` : ''}`);
    });
    const isContent = url.pathname.startsWith(contentPrefix);
    // A rule wins over the query, which is read just for content paths and with testFeatures on.
    let fault = plan.take(url.pathname);
    if (!fault && isContent && testFeatures) {
      try {
        fault = faultFromQuery(url.searchParams);
      } catch (error) {
        sendText(res, 400, `Bad request: ${error.message}`, corsHeaders);
        return;
      }
    }
    if (isContent) await serveContent(req, res, url.pathname, fault);
    else await serveApp(req, res, { root: app, extraRoot: testPages, csp, pathname: url.pathname, fault, disk });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error(`server: ${req.method} ${req.url} failed: ${error.stack ?? error}`);
      // Once the headers are out the status cannot change; dropping the connection shows the
      // client that the body is incomplete.
      if (!res.headersSent) sendText(res, 500, 'Internal error; see the server log.');
      else res.destroy();
    });
  });
  await new Promise((resolveListen, rejectListen) => {
    // A failed listen, such as a port in use, arrives as an 'error' event and not as a throw.
    server.once('error', rejectListen);
    server.listen(port, host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: urlFor(host, actualPort),
    port: actualPort,
    faults: plan,
    requests,
    close() {
      return new Promise((resolveClose) => {
        // The callback waits for open connections to end, so without closeAllConnections() one
        // live stream would keep close() from resolving.
        server.close(() => disk.files.closeAll().then(() => resolveClose()));
        // Live streams never end on their own.
        server.closeAllConnections();
      });
    },
  };
}
