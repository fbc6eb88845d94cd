import { readFileSync } from 'node:fs';
import { MANIFEST_PATH } from '../build';
import { journey } from '../harness';
import { appFilesKept, cachedAddresses, homeGrid } from '../steps';

interface AppManifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
}

interface BuildChunk {
  file: string;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** Every file that opening a screen needs, by the build's own account: its chunk, its styles, what it imports. */
function screenFiles(): Set<string> {
  const chunks = JSON.parse(readFileSync(MANIFEST_PATH, 'utf8')) as Record<string, BuildChunk>;
  const files = new Set<string>();
  const add = (key: string) => {
    const chunk = chunks[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) add(imported);
  };
  for (const [key, chunk] of Object.entries(chunks)) if (chunk.isDynamicEntry) add(key);
  return files;
}

export default journey('installable-manifest-and-service-worker', async (t) => {
  const page = await t.launchWithProfile();
  const manifestLoaded = page.waitForResponse((r) => r.url().endsWith('/manifest.webmanifest') && r.ok());
  await page.reload();
  await manifestLoaded;
  await t.reached(page, '/home', homeGrid(page));
  await appFilesKept(page);

  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  if (installabilityErrors.length > 0) {
    throw new Error(
      `Chromium finds the app not installable: ${installabilityErrors.map((e) => e.errorId).join(', ')}`,
    );
  }
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  if (!url.endsWith('/manifest.webmanifest') || errors.length > 0 || data === undefined) {
    throw new Error(`the manifest at ${url} has errors: ${errors.map((e) => e.message).join('; ')}`);
  }
  const manifest = JSON.parse(data) as AppManifest;
  const startsAt = new URL(manifest.start_url ?? '', url).href;
  if (startsAt !== `${t.baseUrl}/#/`) throw new Error(`the installed app starts at ${startsAt}`);
  if (manifest.display !== 'standalone' || !manifest.name || !manifest.short_name) {
    throw new Error(`the manifest names or shows the app wrongly: ${data}`);
  }
  for (const [size, purpose] of [
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]) {
    const icon = manifest.icons?.find((i) => i.sizes === size && (i.purpose ?? 'any') === purpose);
    if (!icon) throw new Error(`the manifest has no ${purpose} icon of ${size}`);
    const response = await page.request.get(new URL(icon.src, url).href);
    if (!response.ok() || response.headers()['content-type'] !== 'image/png') {
      throw new Error(
        `the icon ${icon.src} answers ${response.status()} ${response.headers()['content-type']}`,
      );
    }
  }

  // Kept: the page and every screen's code, whichever screens the build has. Never kept: an API reply.
  const kept = await cachedAddresses(page);
  const missing = [...screenFiles()].filter((file) => !kept.includes(`${t.baseUrl}/${file}`));
  if (!kept.includes(`${t.baseUrl}/index.html`)) missing.push('index.html');
  if (missing.length > 0) throw new Error(`the service worker does not keep ${missing.join(', ')}`);
  const replies = kept.filter((address) => address.includes('/api_v13/'));
  if (replies.length > 0) throw new Error(`API replies were kept: ${replies.join(', ')}`);
});
