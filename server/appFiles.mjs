// The built app: files of one folder, nothing outside it, and index.html for the app's own routes.
import { realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { sendFile } from './files.mjs';
import { appHeaders, sendText, svgHeaders, typeOf } from './headers.mjs';

/**
 * The file that `urlPath` names inside `root`, or null when it would leave `root`, names a
 * hidden file or holds a NUL. Throws URIError for malformed percent-encoding.
 */
export function pathInside(root, urlPath) {
  const decoded = decodeURIComponent(urlPath);
  if (decoded.includes('\0')) return null;
  // Backslashes count as separators so that "..\" cannot slip through on any system.
  const segments = decoded.split(/[\\/]+/).filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.'))) return null;
  const base = resolve(root);
  const full = resolve(base, ...segments);
  return full === base || full.startsWith(base + sep) ? full : null;
}

async function fileStat(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** Bundler output carries a content hash in its name and never changes under that name. */
function cacheControl(urlPath) {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the app from `root`. A path without an extension that names no file is one of the app's
 * routes ("/radio", "/quranOnline"...) and gets index.html, so a reload there works. Files of
 * `extraRoot` (the test pages) answer where `root` has none.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {{ root: string, extraRoot?: string | null, csp: string, pathname: string, fault: object | null,
 *   disk: import('./files.mjs').Disk }} options
 */
export async function serveApp(req, res, { root, extraRoot = null, csp, pathname, fault, disk }) {
  const security = appHeaders(csp);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, `Method ${req.method} is not allowed here.`, { ...security, Allow: 'GET, HEAD' });
    return;
  }
  let target;
  try {
    target = pathInside(root, pathname);
  } catch {
    sendText(res, 400, 'Bad request: the path is not valid percent-encoding.', security);
    return;
  }
  const index = join(root, 'index.html');
  if (!(await fileStat(index))) {
    sendText(res, 503, 'The app is not built yet: run `npx vite build` (or `npm start`), then reload.', security);
    return;
  }
  let info = target ? await fileStat(target) : null;
  let base = root;
  if (!info && target && extraRoot) {
    const extra = pathInside(extraRoot, pathname);
    const extraInfo = extra ? await fileStat(extra) : null;
    if (extraInfo) [target, info, base] = [extra, extraInfo, extraRoot];
  }
  if (!info && target && extname(pathname) === '') {
    target = (await fileStat(join(target, 'index.html'))) ? join(target, 'index.html') : index;
    info = await fileStat(target);
  }
  // A link inside the folder could still point outside it.
  if (info && !(await realpath(target)).startsWith((await realpath(base)) + sep)) info = null;
  if (!info) {
    sendText(res, 404, `Not found: ${pathname}`, security);
    return;
  }
  const file = await disk.files.open(target);
  if (!file) {
    sendText(res, 404, `Not found: ${pathname}`, security);
    return;
  }
  const type = typeOf(extname(target));
  const headers = {
    ...security,
    ...(type === 'image/svg+xml' ? svgHeaders : {}),
    'Content-Type': type,
    'Cache-Control': target === index ? 'no-cache' : cacheControl(pathname),
  };
  await sendFile(req, res, { path: target, file, headers, fault, disk });
}
