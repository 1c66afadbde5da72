import { useCallback, useEffect, useState } from 'react';

import { Actions } from '@/actions';
import { Helpers } from '@/actions/helpers';
import type { AuthRecord, MatchRecord } from '@/api/types';
import { Constants } from '@/common/constants';
import { useOptionsModal } from '@/components/OptionsModal';
import { analytics } from '@/platform/analytics';
import { usableId } from '@/screens/pairs/pairRows';
import { readNow, selectAuth, useAppDispatch, useAppSelector } from '@/store';
import type { AppDispatch } from '@/store/types';

type Auth = AuthRecord;

/** The report list's choice `index`: a reason reports the pair, then deletes it, then goes back. */
export function reportPair(
  dispatch: AppDispatch,
  auth: Auth,
  pair: MatchRecord,
  index: number,
  back: () => void,
) {
  if (index === Constants.REPORT_CANCEL_INDEX) return;
  const reason = Constants.REPORT_VALUES[index];
  if (reason === undefined) return;
  void dispatch(Actions.reportUser(auth, pair.id, reason));
  void dispatch(Actions.deleteMatch(auth, pair.id));
  back();
}

/**
 * The delete list's choice `index`: "Delete" deletes the pair and goes back at once; a deletion the service
 * does not carry out is told on the list.
 */
export function deletePair(
  dispatch: AppDispatch,
  auth: Auth,
  pair: MatchRecord,
  index: number,
  back: () => void,
) {
  if (index !== Constants.DELETE_INDEX) return;
  void dispatch(Actions.deleteMatch(auth, pair.id)).then((deleted) => {
    if (!deleted) dispatch(Actions.pairNotDeleted());
  });
  back();
}

/** The single pair screen's own state and what its controls do. */
export function usePairActions(pair: MatchRecord, back: () => void) {
  const dispatch = useAppDispatch();
  const online = useAppSelector((s) => s.app.isConnected);
  const [fullscreenVisible, setFullscreenVisible] = useState(false);
  // Without a usable id there is nothing the service could report or delete.
  const canChange = online && usableId(pair.id);

  // Opening the pair takes it off the tab's badge.
  useEffect(() => {
    if (usableId(pair.id)) dispatch(Actions.openPair(pair.id));
  }, [dispatch, pair.id]);

  const auth = () => dispatch(readNow(selectAuth));

  const chat = useCallback(() => {
    analytics.logEvent('start_chat');
    void Helpers.openKikChat(typeof pair.kik_username === 'string' ? pair.kik_username : '');
  }, [pair.kik_username]);

  const report = useOptionsModal(Constants.REPORT_MODAL_TITLE, Constants.REPORT_REASONS, (index) => {
    reportPair(dispatch, auth(), pair, index, back);
  });
  const remove = useOptionsModal(Constants.DELETE_MODAL_TITLE, Constants.DELETE_OPTIONS, (index) => {
    deletePair(dispatch, auth(), pair, index, back);
  });

  return {
    canChange,
    fullscreenVisible,
    openFullscreen: () => setFullscreenVisible(true),
    closeFullscreen: () => setFullscreenVisible(false),
    openReport: report.open,
    reportModal: report.modal,
    openDelete: remove.open,
    deleteModal: remove.modal,
    chat,
  };
}
