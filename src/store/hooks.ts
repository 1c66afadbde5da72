import { useMemo } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AuthRecord } from '@/api/types';
import { Utils } from '@/common/utils';

import type { AppDispatch, AppStore, RootState } from './types';

// Typed once here, so screens never spell out the state or dispatch types.
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();

/** The signed-in user's auth record, the same object while the user stays the same. */
export function useAuth(): AuthRecord {
  const myId = useAppSelector((s) => s.user.id);
  const session = useAppSelector((s) => s.user.session);
  return useMemo(() => Utils.getAuthFromUser({ id: myId, session }), [myId, session]);
}
