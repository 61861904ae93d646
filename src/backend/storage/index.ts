export * from './micros';
export * from './uploaded-file';
export * from './upload-media';
export * from './media-source-sheet';
