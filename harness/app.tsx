// The whole app, started as start-up starts it, with its engines' limits from the page's query
// (`?stallTimeoutMs=2000&retryDelaysMs=200,200,200`), so that fault tests need not wait out the
// limits a listener gets.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/fonts';
import '../src/app/app.css';
import { MyApp } from '../src/app/MyApp';
import { startRun } from '../src/app/startRun';
import { registerServiceWorker } from '../src/platform/pwa/register';
import { startRunFeatures } from '../src/app/runFeatures';

const query = new URLSearchParams(location.search);
const number = (name: string) => (query.has(name) ? Number(query.get(name)) : undefined);
const retryDelaysMs = query.get('retryDelaysMs')?.split(',').map(Number);

void registerServiceWorker();
const run = await startRun({ engine: { stallTimeoutMs: number('stallTimeoutMs'), offlineStallTimeoutMs: number('offlineStallTimeoutMs'), retryDelaysMs } });
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp run={run} features={startRunFeatures(run)} />
  </StrictMode>,
);
