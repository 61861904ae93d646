export * from '../../tessel/util/base-struct';
export * from './datadepdf-struct';
