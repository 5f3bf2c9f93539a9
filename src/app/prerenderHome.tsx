// Build time, in Node: the home page as markup for index.html, and the style sheet that plays its
// page-load animations before the app's scripts run. The app draws the page again over it.
import { renderToString } from 'react-dom/server';
import { pageLoadCss } from '../ff/ff_animations';
import { PRERENDERED_SCOPE } from '../ff/prerender/prerenderedPage';
import { homePageAnimations } from '../pages/home_page/homePageAnimations';
import { HomePageWidget } from '../pages/home_page/home_page_widget';

export function renderHome(): { readonly markup: string; readonly css: string } {
  const markup = renderToString(
    <div className="page-layer" data-prerendered="">
      <HomePageWidget />
    </div>,
  );
  return { markup, css: pageLoadCss(homePageAnimations(), PRERENDERED_SCOPE) };
}
