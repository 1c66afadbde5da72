import { Actions } from '@/actions';
import { Helpers } from '@/actions/helpers';
import { openEmail } from '@/actions/openEmail';
import { Constants } from '@/common/constants';
import { exact } from '@/common/log';
import { useOptionsModal } from '@/components/OptionsModal';
import { resetRoot, setRootParams } from '@/navigation';
import { analytics } from '@/platform/analytics';
import { useAppDispatch, useAppSelector, useAuth } from '@/store';

/** The subject of a support mail. */
export function supportSubject(kikUsername: unknown): string {
  return 'Support (' + (typeof kikUsername === 'string' ? kikUsername : '') + ')';
}

/** The contact list, logout and the account deletion list of the settings screen. */
export function useAccountActions() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user);
  // Taken at render, so the logout below cannot change what the deletion sends.
  const auth = useAuth();
  const configs = useAppSelector((s) => s.configs);
  const isConnected = useAppSelector((s) => s.app.isConnected);

  const contactModal = useOptionsModal(Constants.CONTACT_MODAL_TITLE, Constants.CONTACT_OPTIONS, (index) => {
    if (index === Constants.CONTACT_CANCEL_INDEX) return;
    if (index === 0) {
      analytics.logEvent('contact', { via: 'email' });
      openEmail(configs?.contact_email, { subject: supportSubject(user.kik_username) }).catch((err) =>
        exact.info(err),
      );
      return;
    }
    analytics.logEvent('contact', { via: 'kik' });
    void Helpers.openKikChat(configs?.kik_contact_username ?? '');
  });

  // Logged out here at once; the service is told apart, with the auth of the user who leaves.
  const leave = () => {
    analytics.logEvent('logout');
    dispatch(Actions.logout());
    // The tabs go away with the whole history: back cannot return to them.
    resetRoot('Login');
  };
  const logout = () => {
    dispatch(Actions.endSession(auth));
    leave();
  };

  const deleteModal = useOptionsModal(
    Constants.DELETE_ACCOUNT_MODAL_TITLE,
    Constants.DELETE_OPTIONS,
    (index) => {
      if (index !== Constants.DELETE_INDEX) return;
      const deleting = dispatch(Actions.deleteAccount(auth));
      // The deletion ends every session itself: ending this one first could refuse the deletion.
      leave();
      // The user is logged out either way; one whose account is still there is told so on the login screen.
      void deleting.then((deleted) => {
        if (!deleted) setRootParams('Login', { accountNotDeleted: true });
      });
    },
    // "Cancel" always closes; offline "Delete" does nothing and the list stays open.
    (index) => index === Constants.DELETE_INDEX && !isConnected,
  );

  return {
    openContact: contactModal.open,
    contactModal: contactModal.modal,
    logout,
    openDelete: deleteModal.open,
    deleteModal: deleteModal.modal,
  };
}
