// The web app's shell for opening without a connection: a service worker, generated from the
// export, that keeps the page and its files. Answers of the service (/api_multi/) are never kept:
// they go to the network as if no worker were there. A new build's worker takes over open pages at
// once; the app reloads a page nobody has touched yet and offers the others a reload.
import { generateSW } from 'workbox-build';

export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // The export carries every icon font of the icon package; the app draws only MaterialIcons.
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,json,wasm}', 'assets/**/MaterialIcons.*.ttf'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.br', '**/*.gz'],
    swDest: `${dir}/sw.js`,
    // The hashed bundle and font names change with their content; the page is checked by its content.
    dontCacheBustURLsMatching: /^(_expo|assets)\//,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api_multi\//],
    // One self-contained file: nothing else to fetch, nothing from another host.
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}
