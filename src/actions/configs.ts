import { postApi, type ApiResult } from '@/api/client';
import type { ConfigsRecord } from '@/api/types';
import { ActionTypes } from '@/store/actionTypes';
import type { AppThunk } from '@/store/types';

/** Loads the service's configuration; the completion ends once the answer has been handled. */
export function getConfigs(): AppThunk<Promise<ApiResult<ConfigsRecord>>> {
  return (dispatch) =>
    postApi('configs', undefined, {
      dispatch,
      onSuccess: (envelope) => {
        dispatch({ type: ActionTypes.SET_CONFIGS, payload: envelope.data });
      },
    });
}
