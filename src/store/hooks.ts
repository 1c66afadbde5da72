import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './types';

// Typed once here, so screens never spell out the state or dispatch types.
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
