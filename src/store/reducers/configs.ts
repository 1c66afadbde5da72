import { ActionTypes } from '@/store/actionTypes';
import { initialConfigs } from '@/store/initialState';
import type { AppAction, ConfigsState } from '@/store/types';

export function configs(state: ConfigsState = initialConfigs, action: AppAction): ConfigsState {
  switch (action.type) {
    case ActionTypes.SET_CONFIGS:
      // The reader refuses an answer without a record.
      return action.payload;
    default:
      return state;
  }
}
