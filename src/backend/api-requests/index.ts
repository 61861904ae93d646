export * from './api-manager';
export * from './api-calls';
export { serializeList } from '../../../core/request-bodies';
