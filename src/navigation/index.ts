export * from './routes';
export { resetRoot, setRootParams } from './navigation';
