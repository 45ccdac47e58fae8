/**
 * What the page may do: run its scripts and submit its forms, never navigate
 * the app itself or open windows. A web page of another origin keeps its own
 * origin (its cookies and storage); a page served from the app's own origin
 * runs without it, so that its scripts cannot reach into the app. So does any
 * address that is not http(s): a "javascript:", "data:", "blob:" or "file:"
 * address has no origin of its own to keep, and some would inherit the app's.
 */
export function sandboxFor(address: string, appOrigin: string): string {
  const allowed = ['allow-scripts', 'allow-forms'];
  try {
    const url = new URL(address, appOrigin);
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    if (web && url.origin !== appOrigin) allowed.push('allow-same-origin');
  } catch {
    // An address that is no URL loads nothing; it gets no more than the minimum.
  }
  return allowed.join(' ');
}
