export * from './base-auth-user-provider';
export * from './kovra-auth-user-provider';
export * from './auth-util';
export * from './email-auth';
export { AuthUserStreamWidget } from './auth-user-stream-widget';
export { initFirebase } from './init';
export type { ProfileRecord } from './auth-state';
export type { Stream } from './stream';
