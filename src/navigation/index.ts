export * from './routes';
export { navigationRef, resetRoot, setRootParams } from './navigation';
