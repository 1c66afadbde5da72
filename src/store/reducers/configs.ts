import { ActionTypes } from '@/store/actionTypes';
import { initialConfigs } from '@/store/initialState';
import type { AppAction, ConfigsState } from '@/store/types';
import { isRecord } from '@/common/utils';

export function configs(state: ConfigsState = initialConfigs, action: AppAction): ConfigsState {
  switch (action.type) {
    case ActionTypes.SET_CONFIGS:
      // An answer without a record keeps the configuration we have.
      return isRecord(action.payload) ? action.payload : state;
    default:
      return state;
  }
}
