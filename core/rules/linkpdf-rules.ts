/** Addresses of the PDF files the viewer page shows: put in by administrators, never by the app. */
import { adminWritten } from './shared';

export const LINKPDF_RULES = adminWritten('LINKPDF');
