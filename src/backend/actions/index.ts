export { buildTranscriptPdf, nuevopdf } from './nuevopdf';
export { shareOrDownload } from './share-file';
