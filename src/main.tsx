import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts';
import './app/app.css';
import { MyApp } from './app/MyApp';
import { startRun } from './app/startRun';
import { startRunFeatures } from './app/runFeatures';
import { prepareAmrPlayback, registerServiceWorker } from './platform/pwa/register';
import { readPrerenderedPage } from './ff/prerender/prerenderedPage';
import { openPrivateFilesAhead } from './platform/files/privateFiles';
import { preloadScreensAfterNextFrame } from './shared/screens';
import { offerNewVersion } from './app/newVersion';
import { copyFirstRecordingAhead } from './pages/home_page/homePageStart';

async function main(): Promise<void> {
  // Registered first, beside start-up's own steps (it holds none of them up): on a first visit the
  // worker, which plays the packaged recordings, then takes control as early as it can.
  const registered = registerServiceWorker();
  copyFirstRecordingAhead();
  openPrivateFilesAhead();
  const run = await startRun();
  void registered.then((registration) => registration && offerNewVersion(registration, () => run.madeEngines()));
  const features = startRunFeatures(run);
  // The home page in index.html is drawn over: what the listener did on it is carried over first.
  readPrerenderedPage();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp run={run} features={features} />
    </StrictMode>,
  );
  // The player screens are fetched as soon as the app has drawn the home page, so that a card opens
  // at once, network or not; earlier, they would hold the page's paints back.
  preloadScreensAfterNextFrame(run);
  // The offline list is one tap away: the worker makes its decoder and stores the recordings now.
  prepareAmrPlayback();
}

void main();
