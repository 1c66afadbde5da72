import { spendInitialLink } from '@/actions/initialLink';
import { logout } from '@/actions/userRecord';
import { resetRoot } from '@/navigation';
import type { SharedStorage } from '@/platform/sharedStorage/types';
import { selectIsSignedIn, type AppStore, type Persistor } from '@/store';

/**
 * Keeps this copy of the app (a browser tab) signed in as the stored copy says: when another tab logs out,
 * this one follows to the login screen; when another signs in, this one starts up again as that user.
 */
export function followOtherCopies(store: AppStore, persistor: Persistor, storage: SharedStorage): () => void {
  const stopTakeovers = persistor.onTakeover(() => {
    // The link that opened this tab belongs to the user who was here.
    spendInitialLink();
    if (!selectIsSignedIn(store.getState())) {
      // Local only: the tab that logged out has told the service already.
      store.dispatch(logout());
      resetRoot('Login');
    } else {
      resetRoot('Loading');
    }
  });
  const stopWatching = storage.onChange(() => void persistor.sync());
  return () => {
    stopTakeovers();
    stopWatching();
  };
}
