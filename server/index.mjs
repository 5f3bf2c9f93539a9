#!/usr/bin/env node
// Serves the built app and the sample content: PORT (default 4173) and HOST (default 127.0.0.1).
// CONTENT_ORIGINS (space-separated) adds content hosts to the app's Content-Security-Policy;
// LOG_REQUESTS=1 prints one line per request; TEST_PAGES_ROOT serves the test pages too (browser tests);
// FAULTS=1 turns on the features made for tests (faults asked for in the query, generated bodies).
import { exposureNotice } from './exposure.mjs';
import { startServer } from './server.mjs';

function portFrom(text) {
  if (text === undefined || text === '') return 4173;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535; got "${text}".`);
    process.exit(1);
  }
  return port;
}

const port = portFrom(process.env.PORT);
const host = process.env.HOST || '127.0.0.1';
const testFeatures = process.env.FAULTS === '1';
try {
  const server = await startServer({
    port,
    host,
    contentOrigins: (process.env.CONTENT_ORIGINS ?? '').split(/\s+/).filter(Boolean),
    logRequests: process.env.LOG_REQUESTS === '1',
    testPagesRoot: process.env.TEST_PAGES_ROOT || undefined,
    testFeatures,
  });
  const notice = exposureNotice(host, testFeatures);
  if (notice) console.log(notice);
  console.log(`Velmoran is served at ${server.url}/ (sample content under ${server.url}/content/)`);
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const reason = error.code === 'EADDRINUSE' ? `port ${port} on ${host} is already in use (set PORT to another one)` : error.message;
  console.error(`The server did not start: ${reason}`);
  process.exit(1);
}
