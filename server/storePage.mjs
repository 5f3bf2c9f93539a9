// The page the rate button opens: where a store's page for the app would be. It uses only what
// the app's Content-Security-Policy allows (inline styles, images of this origin) and no script.

export const storePage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmoran in the store</title>
<style>
body{font-family:sans-serif;margin:0;color:#1d2b3a;background:#f4f7fa}
main{max-width:32rem;margin:0 auto;padding:2rem 1.25rem}
header{display:flex;gap:1rem;align-items:center}
img{width:72px;height:72px;border-radius:16px}
h1{margin:0;font-size:1.5rem}
.stars{color:#305987;font-size:1.5rem;letter-spacing:.2rem}
a{display:inline-block;margin-top:1rem;padding:.7rem 1.4rem;border-radius:2rem;background:#305987;color:#fff;text-decoration:none}
</style></head>
<body><main>
<header><img src="/icons/icon-192.png" alt=""><div><h1>Velmoran</h1><p>Quran recitations of one reciter</p></div></header>
<p>Quran recitations of one reciter, offline and online, with Quran and ruqyah radio.</p>
<p class="stars" aria-label="Rate this app">&#9733;&#9733;&#9733;&#9733;&#9733;</p>
<p>This sample page stands where the app's page in a store opens; a build points the rate button at the real one.</p>
<a href="/">Open the app</a>
</main></body></html>
`;
