// Runs before the app: a tap on the home page drawn into index.html, made before the app has drawn
// it again, is kept (the control's key, on the document element) for the app to carry out, and
// announced, so that an app already taking the page over carries it out at once.
const EARLY_TAP_EVENT = 'velmoran-early-tap';
function keepTap(key) {
  document.documentElement.dataset.earlyTap = key;
  document.dispatchEvent(new Event(EARLY_TAP_EVENT));
}
function drawnControl(node) {
  return node instanceof Element ? node.closest('[data-prerendered] [data-early-tap]') : null;
}
document.addEventListener('click', function (event) {
  const target = drawnControl(event.target);
  if (target) keepTap(target.getAttribute('data-early-tap'));
}, true);

// A press that began on the drawn page and ends on the app's, which replaced it meanwhile, gets
// no click from the browser (its two ends lie on different elements): it is the same tap, ended on
// the same control, and is kept as one. Should a browser click after all, that click is dropped.
let pressed;
let carried;
document.addEventListener('pointerdown', function (event) {
  const target = drawnControl(event.target);
  pressed = target && event.isPrimary ? { pointerId: event.pointerId, node: target, key: target.getAttribute('data-early-tap') } : undefined;
}, true);
document.addEventListener('pointercancel', function () { pressed = undefined; }, true);
document.addEventListener('pointerup', function (event) {
  const press = pressed;
  pressed = undefined;
  if (!press || press.pointerId !== event.pointerId || press.node.isConnected) return;
  const ended = event.target instanceof Element ? event.target.closest('[data-early-tap]') : null;
  if (!ended || ended.getAttribute('data-early-tap') !== press.key) return;
  carried = ended;
  setTimeout(function () { carried = undefined; }, 0);
  keepTap(press.key);
}, true);
document.addEventListener('click', function (event) {
  if (carried && event.target instanceof Node && carried.contains(event.target)) {
    event.stopPropagation();
    event.preventDefault();
  }
}, true);

// A page loaded again because its version had been replaced on the host (its files were gone)
// carries out the tap that found them gone; src/platform/pwa/reloadAfterFailedLoad.ts keeps it.
const RELOADED_AT = 'velmoranReloadedAt';
const TAP_AFTER_RELOAD = 'velmoranTapAfterReload';
try {
  const carriedTap = sessionStorage.getItem(TAP_AFTER_RELOAD);
  if (carriedTap !== null) {
    sessionStorage.removeItem(TAP_AFTER_RELOAD);
    keepTap(carriedTap);
  }
} catch (error) {
  // No session storage: nothing was carried.
}

// The app's module or a style sheet that fails to load before the app has drawn its page (the
// host has a newer version, whose files replaced these) leaves a page that looks whole and does
// nothing: it is loaded again, once a minute at most, when its address answers, and a tap kept
// meanwhile is carried over. Later failures are the app's to handle: it may be playing.
window.addEventListener('error', function (event) {
  const node = event.target;
  const url = node instanceof HTMLScriptElement ? node.src : node instanceof HTMLLinkElement ? node.href : '';
  if (!url || new URL(url, location.href).origin !== location.origin || !document.querySelector('[data-prerendered]')) return;
  try {
    if (Date.now() - Number(sessionStorage.getItem(RELOADED_AT)) < 60000) return;
  } catch (error) {
    return;
  }
  fetch(location.pathname, { method: 'HEAD', cache: 'no-store' }).then(function (answer) {
    if (!answer.ok || !document.querySelector('[data-prerendered]')) return;
    sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    const kept = document.documentElement.dataset.earlyTap;
    if (kept !== undefined) sessionStorage.setItem(TAP_AFTER_RELOAD, kept);
    location.reload();
  }).catch(function () {});
}, true);

// When the drawn page's animations began, kept for the app, which may come after they have ended
// (and can then no longer ask them): its own go on from there, rather than play again.
function noteAnimationsStart() {
  const page = document.querySelector('[data-prerendered]');
  const running = page && page.getAnimations ? page.getAnimations({ subtree: true }).find(function (animation) {
    // A press's transition (a card's background) is no page-load animation.
    return 'animationName' in animation && typeof animation.startTime === 'number';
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
