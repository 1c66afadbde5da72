export { resetRoot, setRootParams } from './navigationRef';
