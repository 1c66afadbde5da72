import { changeNetworkStatus, changeShowNoFace, clearApp, clearShowAdvice, countOpen } from './appState';
import { clearCards, closePair, getCards, reportUser, voteUser } from './cards';
import { getConfigs } from './configs';
import { setDevice, setNotifications } from './device';
import { cancelFeedback, changeShowFeedback, storeFeedback, submitFeedback } from './feedback';
import { deleteMatch, getMatches, loadMatches, openPair, pairNotDeleted } from './matches';
import {
  clearRewardModal,
  rewardSurvey,
  rewardVideoAd,
  surveyLoaded,
  surveyUnavailable,
  videoAdLoaded,
  videoAdUnloaded,
} from './rewards';
import { loadInitialData } from './startup';
import {
  completeRegistration,
  deleteAccount,
  endSession,
  fetchUser,
  logout,
  updateUser,
  uploadPhoto,
} from './user';

/** Every operation through which screens change the app's state and talk to the service. */
export const Actions = {
  // Start-up
  loadInitialData,

  // Configuration and the user
  getConfigs,
  fetchUser,
  completeRegistration,
  uploadPhoto,
  updateUser,
  logout,
  endSession,
  deleteAccount,

  // Cards
  clearCards,
  getCards,
  voteUser,
  reportUser,
  closePair,

  // Pairs
  getMatches,
  loadMatches,
  deleteMatch,
  pairNotDeleted,
  openPair,

  // Rewards
  videoAdLoaded,
  videoAdUnloaded,
  surveyLoaded,
  surveyUnavailable,
  clearRewardModal,
  rewardVideoAd,
  rewardSurvey,

  // Device and notifications
  setDevice,
  setNotifications,

  // App flags and feedback
  clearApp,
  clearShowAdvice,
  changeShowNoFace,
  changeShowFeedback,
  changeNetworkStatus,
  countOpen,
  storeFeedback,
  cancelFeedback,
  submitFeedback,
};
