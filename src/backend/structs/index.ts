export * from './base-struct';
export * from './datadepdf-struct';
