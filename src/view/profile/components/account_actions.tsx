import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Dialog } from '../../../components/dialog';
import { RaisedButton } from '../../../components/raised_button';
import { showUnansweredWrite } from '../../../data/unanswered_write';
import { useRequestDeletion } from '../../../data/member';
import { signOutOnDevice, storedMember } from '../../../data/session';
import type { UserData } from '../../../model/user_data';
import { pushAndRemoveAll } from '../../../navigation/navigation';
import { useAppColors } from '../../../platform/app_colors';
import { spacing } from '../../../theme';
import { log } from '../../../util/log';

type OpenDialog = 'logout' | 'deleteQuestion' | 'deleteAcknowledgement';

interface AccountActionsProps {
  userData: UserData;
  /** The page's loading flag: while it is set the page shows only its spinner. */
  isLoading: boolean;
  setLoading: (loading: boolean) => void;
}

/**
 * The two ways out of the account, sign-out and the deletion request, with their dialogs. It stays
 * mounted while the page shows its spinner, so that the deletion's acknowledgement can open over it.
 */
export function AccountActions({ userData, isLoading, setLoading }: AccountActionsProps) {
  const palette = useAppColors();
  const [openDialog, setOpenDialog] = useState<OpenDialog | null>(null);
  const signingOut = useRef(false);
  // The member whose deletion was accepted: their device subscriptions go with the sign-out.
  const deletedUserId = useRef<number | undefined>(undefined);
  const { mutateAsync: requestDeletion } = useRequestDeletion();

  // Signs the member out on the device, then leaves for the sign-in screen with nothing beneath it.
  // After a deletion request the server has ended the member's sessions itself.
  const _signOutOnDevice = async (userId: number | undefined, accountDeleted = false) => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await signOutOnDevice({ userId, accountDeleted });
    } catch (error) {
      log('Could not sign out:', error);
      signingOut.current = false;
      return;
    }
    setOpenDialog(null);
    pushAndRemoveAll('/sign_in');
  };

  const _showLogoutDialog = () => {
    setOpenDialog('logout');
  };

  const _showDeleteAccountDialog = () => {
    setOpenDialog('deleteQuestion');
  };

  const _deleteAccount = async () => {
    let stored: UserData;
    try {
      stored = await storedMember();
    } catch {
      return;
    }
    setLoading(true);
    const answer = await requestDeletion(stored.id);
    if (answer.kind === 'missing') {
      log('Internet error!');
      showUnansweredWrite();
    }
    if (answer.kind === 'ok') {
      deletedUserId.current = stored.id;
      _showDeleteAccountConfirmation();
    }
    setLoading(false);
  };

  const _showDeleteAccountConfirmation = () => {
    setOpenDialog('deleteAcknowledgement');
  };

  return (
    <>
      {isLoading ? null : (
        <View style={styles.accountActions}>
          <RaisedButton
            label="Esci"
            onPress={_showLogoutDialog}
            color={palette.dangerFill}
            labelColor={palette.onDangerFill}
            flat
            style={styles.button}
          />
          <View style={styles.spacer} />
          <RaisedButton
            label="Richiedi cancellazione account"
            onPress={_showDeleteAccountDialog}
            color={palette.warningFill}
            labelColor={palette.onWarningFill}
            flat
            style={[styles.button, styles.deleteButton]}
          />
        </View>
      )}
      <Dialog
        visible={openDialog === 'logout'}
        title="Logout"
        body="Se esci dovrai effettuare il login la prossima volta."
        actions={[
          { label: 'Conferma', onPress: () => void _signOutOnDevice(userData.id) },
          { label: 'Annulla', onPress: () => setOpenDialog(null), cancels: true },
        ]}
      />
      <Dialog
        visible={openDialog === 'deleteQuestion'}
        title="Cancella l'account"
        body="La cancellazione è definitiva e richiederà fino a 7 giorni lavorativi. Confermi?"
        actions={[
          {
            label: 'Si, cancella il mio account',
            onPress: () => {
              setOpenDialog(null);
              void _deleteAccount();
            },
          },
          { label: 'No', onPress: () => setOpenDialog(null), cancels: true },
        ]}
      />
      <Dialog
        visible={openDialog === 'deleteAcknowledgement'}
        title="Cancella l'account"
        body="Abbiamo ricevuto la tua richiesta. La cancellazione avverrà entro 7 giorni lavorativi. A presto"
        actions={[
          { label: 'OK', onPress: () => void _signOutOnDevice(deletedUserId.current, true) },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 6, paddingHorizontal: 14, paddingVertical: 10 },
  accountActions: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg },
  spacer: { flex: 1 },
  deleteButton: { flexShrink: 1 },
});
