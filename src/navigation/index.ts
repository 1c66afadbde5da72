export * from './routes';
export { navigationRef, resetRoot } from './navigation';
