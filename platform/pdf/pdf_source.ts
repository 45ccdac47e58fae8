/** What the viewer opens: bytes read from a file of the device, or a URL read directly (no copy kept). */
export type PdfSource = { readonly kind: 'data'; readonly bytes: Uint8Array } | { readonly kind: 'url'; readonly url: string };

/** The text the viewer shows when a document cannot be opened (not a PDF, cut short, unreachable). */
export const pdfErrorText = 'An error occurred while loading the PDF.';

/**
 * The options every document is opened with. PDFs come from outside the app:
 * no code of theirs is evaluated, no XFA forms, no scripting.
 */
export function documentOptions(source: PdfSource): Record<string, unknown> {
  const common = { isEvalSupported: false, enableXfa: false, useSystemFonts: true, stopAtErrors: false };
  // getDocument detaches the buffer it is given: hand it a copy, so the caller's bytes stay usable.
  return source.kind === 'data' ? { ...common, data: source.bytes.slice() } : { ...common, url: source.url, withCredentials: false };
}
