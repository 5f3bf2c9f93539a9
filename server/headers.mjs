// Response headers shared by the app and the content answers.

/**
 * The app's Content-Security-Policy. Everything comes from this origin; `contentOrigins` adds
 * hosts that a build points its content settings at. Styles allow inline because the component
 * kit injects its styles at run time; data: covers assets that the bundler inlines. Scripts may
 * compile WebAssembly ('wasm-unsafe-eval', which allows no JavaScript eval): the service worker's
 * AMR decoder is a WebAssembly module.
 * @param {string[]} contentOrigins
 */
export function contentSecurityPolicy(contentOrigins = []) {
  const content = ["'self'", ...contentOrigins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${content} data: blob:`,
    `media-src ${content} data: blob:`,
    `connect-src ${content}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Browser features the app may use: playing sound on its own (autoplay), the interstitial ad in
 * full screen and, where there is no share sheet, copying the invitation. The media notification
 * (Media Session) needs no permission. Everything else named is off for the page and anything it
 * could embed. Left at their defaults (this origin): the share sheet and Bluetooth, which
 * Chromium on desktop Linux does not know and would log a complaint about, and reading the
 * clipboard, which always asks the user and which the browser tests use to check the copy.
 */
const allowed = ['autoplay', 'fullscreen', 'clipboard-write'];
const refused = [
  'accelerometer', 'camera', 'display-capture', 'encrypted-media', 'gamepad', 'geolocation', 'gyroscope', 'hid',
  'idle-detection', 'local-fonts', 'magnetometer', 'microphone', 'midi', 'otp-credentials', 'payment',
  'picture-in-picture', 'publickey-credentials-get', 'screen-wake-lock', 'serial', 'usb', 'window-management',
  'xr-spatial-tracking',
];
export const permissionsPolicy = [...allowed.map((name) => `${name}=(self)`), ...refused.map((name) => `${name}=()`)].join(', ');

/** Headers of every app file. */
export function appHeaders(csp) {
  return {
    'Content-Security-Policy': csp,
    'Permissions-Policy': permissionsPolicy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/**
 * A document that stands on its own (an SVG opened by itself, the ad landing page): no script,
 * no loads, only its own inline styles.
 */
export const standalonePolicy = "default-src 'none'; style-src 'unsafe-inline'";

/** An SVG, an ad creative above all, can carry script: opened on its own it runs nothing. */
export const svgHeaders = { 'Content-Security-Policy': standalonePolicy };

/** Content is readable from any origin, as a real content host must be for downloads to work. */
export const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Encoding',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'X-Content-Type-Options': 'nosniff',
};

/** Answer to a CORS preflight. */
export const preflightHeaders = {
  ...corsHeaders,
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, If-Range',
  'Access-Control-Max-Age': '86400',
};

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.amr': 'audio/amr',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

/** Media type by file extension (lower case, with the dot); unknown ones are plain bytes. */
export function typeOf(extension) {
  return types[extension.toLowerCase()] ?? 'application/octet-stream';
}

/** A short plain-text answer (errors, the probe). */
export function sendText(res, status, text, headers = {}) {
  const body = `${text}\n`;
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}
