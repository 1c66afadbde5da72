import { ActionTypes } from '@/store/actionTypes';
import type { ActionOf } from '@/store/types';

// The app slice's own flags: cleared whole, the advice and no-face notices, the connection, the openings.

export const clearApp = (): ActionOf<typeof ActionTypes.CLEAR_APP> => ({ type: ActionTypes.CLEAR_APP });

export const clearShowAdvice = (): ActionOf<typeof ActionTypes.CLEAR_SHOW_ADVICE> => ({
  type: ActionTypes.CLEAR_SHOW_ADVICE,
});

export const changeShowNoFace = (show: boolean): ActionOf<typeof ActionTypes.CHANGE_NO_FACE> => ({
  type: ActionTypes.CHANGE_NO_FACE,
  payload: show,
});

export const changeNetworkStatus = (online: boolean): ActionOf<typeof ActionTypes.CHANGE_NETWORK_STATUS> => ({
  type: ActionTypes.CHANGE_NETWORK_STATUS,
  payload: online,
});

export const countOpen = (): ActionOf<typeof ActionTypes.OPEND> => ({ type: ActionTypes.OPEND });
