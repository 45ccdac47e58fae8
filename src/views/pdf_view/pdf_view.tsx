import type { ReactNode } from 'react';
import { PdfBody, PdfScreen } from './pdf_screen';

export interface PdfViewProps {
  /** A file path on the device (`isLocal`) or a URL. */
  pathOrUrl: string;
  title: string;
  isLocal: boolean;
}

/** A note or ebook: from a file on the device, or from a URL without keeping a copy. */
export function PdfView({ pathOrUrl, title, isLocal }: PdfViewProps): ReactNode {
  return (
    <PdfScreen title={title} testId="pdf-view">
      <PdfBody pathOrUrl={pathOrUrl} isLocal={isLocal} />
    </PdfScreen>
  );
}

/** A PDF file on the device: a document or a schedule file. */
export function DocumentPdfView({ path, title }: { path: string; title: string }): ReactNode {
  return (
    <PdfScreen title={title} testId="document-pdf-view">
      <PdfBody pathOrUrl={path} isLocal />
    </PdfScreen>
  );
}
