export * from './micros';
export * from '../../tessel/util/uploaded-file';
export * from './upload-media';
