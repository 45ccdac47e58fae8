/**
 * The URL of a bundled asset named by its asset key ("assets/icons/user.png").
 * Assets are served from the app's base, so the same key works in the app and
 * in pages served under another base.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  const key = path.replace(/^\/+/, '');
  return (base.endsWith('/') ? base : base + '/') + encodeURI(key);
}

/** The URL of the asset manifest (every asset key mapped to the list of its variants). */
export function assetManifestUrl(): string {
  return assetUrl('AssetManifest.json');
}
