import { request } from '@/api/client';
import type { AppThunk } from '@/store/types';
import { ActionTypes } from '@/store/actionTypes';
import { asRecord } from './shared';

/** Loads the service's configuration; the completion ends once the answer has been handled. */
export function getConfigs(): AppThunk<Promise<void>> {
  return (dispatch) =>
    request('configs', undefined, {
      dispatch,
      onSuccess: (envelope) => {
        dispatch({ type: ActionTypes.SET_CONFIGS, payload: asRecord(envelope.data, 'configuration') });
      },
    });
}
