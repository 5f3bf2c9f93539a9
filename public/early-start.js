// Runs before the app: a tap on the home page drawn into index.html, made before the app has drawn
// it again, is kept (the control's key, on the document element) for the app to carry out.
document.addEventListener('click', function (event) {
  const target = event.target instanceof Element ? event.target.closest('[data-prerendered] [data-early-tap]') : null;
  if (target) document.documentElement.dataset.earlyTap = target.getAttribute('data-early-tap');
}, true);

// When the drawn page's animations began, kept for the app, which may come after they have ended
// (and can then no longer ask them): its own go on from there, rather than play again.
function noteAnimationsStart() {
  const page = document.querySelector('[data-prerendered]');
  const running = page && page.getAnimations ? page.getAnimations({ subtree: true }).find(function (animation) {
    return typeof animation.startTime === 'number';
  }) : undefined;
  if (running) document.documentElement.dataset.prerenderedAnimationsStart = String(running.startTime);
  return running !== undefined;
}
if (!noteAnimationsStart()) {
  document.addEventListener('animationstart', function started() {
    if (noteAnimationsStart()) document.removeEventListener('animationstart', started, true);
  }, true);
}

// The worker that plays the packaged recordings is registered at once rather than when the app's
// module has loaded, so that on a first visit it takes control that much sooner. The app registers
// it again (the same registration) and reports a failure.
navigator.serviceWorker?.register('/sw.js', { scope: '/' }).catch(function () {});
