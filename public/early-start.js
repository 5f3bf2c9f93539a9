// Runs before the app: a tap on the home page drawn into index.html, made before the app has drawn
// it again, is kept (the control's key, on the document element) for the app to carry out.
document.addEventListener('click', function (event) {
  const target = event.target instanceof Element ? event.target.closest('[data-prerendered] [data-early-tap]') : null;
  if (target) document.documentElement.dataset.earlyTap = target.getAttribute('data-early-tap');
}, true);
// The worker that plays the packaged recordings is registered at once rather than when the app's
// module has loaded, so that on a first visit it takes control that much sooner. The app registers
// it again (the same registration) and reports a failure.
navigator.serviceWorker?.register('/sw.js', { scope: '/' }).catch(function () {});
