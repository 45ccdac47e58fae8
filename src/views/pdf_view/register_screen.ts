/*
 * Registers both PDF screens by name; the params of a request become the component's props.
 */
import { createElement } from 'react';
import { registerScreen } from '../../route/app_screens';
import { DocumentPdfView, PdfView } from './pdf_view';

registerScreen('PdfView', (params) => createElement(PdfView, params));
registerScreen('DocumentPdfView', (params) => createElement(DocumentPdfView, params));
