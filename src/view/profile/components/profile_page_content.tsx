import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { CenteredSpinner } from '../../../components/centered_spinner';
import { Dialog } from '../../../components/dialog';
import { RefreshableScroll } from '../../../components/refreshable_scroll';
import { showConnectionError } from '../../../data/connection_error';
import { forgetMemberData } from '../../../data/member_cache';
import { usePageQuery, type LoadOutcome } from '../../../data/page_query';
import { useOfferRefresh } from '../../../data/page_refresh';
import { memberQuery } from '../../../data/queries';
import { anyAnswer, codeIsOne, readAnswer, readStatus } from '../../../data/studio_answer';
import { SharedPref } from '../../../db/shared_preference';
import type { JsonObject } from '../../../model/json_read';
import { UserData } from '../../../model/user_data';
import { pushAndRemoveAll } from '../../../navigation';
import { ApiManager, endpoints } from '../../../network/api_manager';
import { PermissionDeniedError, pickImage, type PhotoSource } from '../../../platform/image_picker';
import { cancelAllLessonReminders } from '../../../platform/lesson_reminders';
import { unsubscribeMemberTopic } from '../../../platform/push';
import { colors } from '../../../theme';
import { eventBus, kBannerMessage } from '../../../util/event_bus';
import { log } from '../../../util/log';
import { showToast } from '../../../util/toast';
import { useFirstLoad } from '../../../util/use_first_load';
import { CameraIcon } from './camera_icon';
import { DocumentWidget } from './document_widget';
import { ProfileDataWidget } from './profile_data_widget';
import { ReminderSwitch } from './reminder_switch';
import { SubscriptionWidget } from './subscription_widget';

type OpenDialog = 'photo' | 'logout' | 'deleteQuestion' | 'deleteAcknowledgement';

/** The member's photo, name, data, documents and subscription, with the ways out of the account. */
export function ProfilePageContent() {
  const [userData, setUserData] = useState<UserData | null>(null);
  const member = usePageQuery(memberQuery);
  // Set while the photo or the deletion request runs; the member's load has its own.
  const [sending, setSending] = useState(false);
  const isLoading = member.loading || sending;
  const [pickedImage, setPickedImage] = useState<string | null>(null);
  const [showUploadButton, setShowUploadButton] = useState(false);
  const [openDialog, setOpenDialog] = useState<OpenDialog | null>(null);
  const signingOut = useRef(false);
  // The member whose deletion was accepted: their device subscriptions go with the sign-out.
  const deletedUserId = useRef<number | undefined>(undefined);
  const queryClient = useQueryClient();

  const { load, refresh } = member;

  /** Shows the stored record, then the server's, which is stored in turn and may carry a notice. */
  const _loadData = useCallback(
    async (fetchMember: () => Promise<LoadOutcome<JsonObject>> = load) => {
      let shown: UserData;
      try {
        shown = UserData.fromJson(await SharedPref.instance.getJsonValue());
      } catch {
        // Nobody is signed in on this device: there is nothing to refresh.
        return;
      }
      const outcome = await fetchMember();
      if (outcome.kind === 'overtaken') return;
      if (outcome.kind === 'loaded') {
        const document = outcome.data;
        const fresh = UserData.fromJson(document);
        shown = fresh;
        if (fresh.message !== '') eventBus.broadcast(kBannerMessage, fresh.message);
        SharedPref.instance
          .saveJsonValue(document)
          .catch((error: unknown) => log('Could not store the member record:', error));
      }
      // Without a usable answer the stored record stays the one shown.
      setUserData(shown);
    },
    [load],
  );

  const _refresh = useCallback(() => void _loadData(refresh), [_loadData, refresh]);

  useFirstLoad(() => void _loadData());
  useOfferRefresh(_refresh);

  const _onCameraBtnTap = async () => {
    setOpenDialog('photo');
  };

  const _pickPhoto = async (source: PhotoSource) => {
    setOpenDialog(null);
    try {
      const uri = await pickImage(source);
      if (uri === null) return;
      setShowUploadButton(true);
      setPickedImage(uri);
    } catch (error) {
      if (error instanceof PermissionDeniedError) {
        showToast("Permesso negato: abilita l'accesso nelle impostazioni");
      } else {
        log('The photo could not be picked:', error);
      }
    }
  };

  const _uploadPhoto = async () => {
    if (pickedImage === null) return;
    setSending(true);
    let avatar: unknown;
    try {
      const answer = readAnswer(
        await new ApiManager().multipartImageUpload(pickedImage),
        anyAnswer,
      );
      if (answer.kind === 'missing') {
        log('Internet error!');
        showConnectionError();
      }
      avatar = answer.kind === 'ok' ? answer.document : undefined;
    } catch (error) {
      // The picked file is gone: back to the picked photo, so the member can pick again.
      log('The picked photo could not be read:', error);
    }
    if (typeof avatar !== 'string') {
      setSending(false);
      return;
    }
    void _updateUser(avatar);
  };

  const _updateUser = async (avatar: string) => {
    setSending(true);
    try {
      if (userData === null) return;
      const response = await new ApiManager().postResponse(endpoints.updateUser, {
        id: userData.id,
        avatar,
      });
      const answer = readAnswer(response, codeIsOne);
      if (answer.kind === 'missing') {
        log('Internet error!');
        showConnectionError();
      } else if (answer.kind === 'ok') {
        showToast('User Photo Updated!');
      } else if (answer.kind === 'refused' && answer.message !== undefined) {
        showToast(answer.message);
      }
      // An answer that cannot be read tells the member nothing.
    } finally {
      setShowUploadButton(false);
      setSending(false);
    }
  };

  // Clears the session on the device, then leaves for the sign-in screen with nothing beneath it.
  const _signOutOnDevice = async (userId: number | undefined) => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await SharedPref.instance.saveJsonValue('');
      await SharedPref.instance.saveBoolValue(false);
    } catch (error) {
      log('Could not sign out:', error);
      signingOut.current = false;
      return;
    }
    // Not waited for: it runs after any change of the reminders under way, and never holds the
    // member here.
    cancelAllLessonReminders().catch((error: unknown) =>
      log('Could not remove the lesson reminders:', error),
    );
    // The next member on this device must not see this one's lists.
    await forgetMemberData(queryClient).catch((error: unknown) =>
      log('Could not empty the kept data:', error),
    );
    if (userId !== undefined) {
      // A shared phone must stop receiving this member's messages; a failure here never keeps
      // the member signed in.
      Promise.resolve()
        .then(() => unsubscribeMemberTopic(userId))
        .catch((error: unknown) => log('Could not leave the member topic:', error));
    }
    setOpenDialog(null);
    pushAndRemoveAll('/sign_in');
  };

  const _showLogoutDialog = async () => {
    setOpenDialog('logout');
  };

  const _showDeleteAccountDialog = async () => {
    setOpenDialog('deleteQuestion');
  };

  const _deleteAccount = async () => {
    let stored: UserData;
    try {
      stored = UserData.fromJson(await SharedPref.instance.getJsonValue());
    } catch {
      return;
    }
    setSending(true);
    const response = await new ApiManager().postResponse(endpoints.deleteUser, {
      user_id: stored.id,
    });
    const answer = readStatus(response, 200);
    if (answer.kind === 'missing') {
      log('Internet error!');
      showConnectionError();
    }
    if (answer.kind === 'ok') {
      deletedUserId.current = stored.id;
      void _showDeleteAccountConfirmation();
    }
    setSending(false);
  };

  const _showDeleteAccountConfirmation = async () => {
    setOpenDialog('deleteAcknowledgement');
  };

  const photoUri = pickedImage ?? (userData && userData.avatar !== '' ? userData.avatar : null);

  return (
    <RefreshableScroll
      refreshing={member.refreshing}
      onRefresh={_refresh}
      contentContainerStyle={styles.content}
    >
      {isLoading ? (
        <CenteredSpinner />
      ) : (
        <View style={styles.column}>
          <Pressable
            style={styles.photo}
            onPress={_onCameraBtnTap}
            accessibilityRole="button"
            accessibilityLabel="Carica una foto"
            testID="profile-photo"
          >
            {photoUri !== null ? (
              <Image
                source={{ uri: photoUri }}
                style={styles.photoImage}
                resizeMode="cover"
                testID="profile-photo-image"
              />
            ) : (
              <CameraIcon color={colors.textGrey} size={40} />
            )}
          </Pressable>
          {pickedImage !== null && showUploadButton ? (
            <Pressable
              accessibilityRole="button"
              onPress={_uploadPhoto}
              style={[styles.button, styles.uploadButton]}
            >
              <AppText kind="button" style={styles.buttonLabel}>
                Carica foto Profilo
              </AppText>
            </Pressable>
          ) : null}
          <AppText
            bold
            kind="heading"
            style={styles.heading}
            numberOfLines={3}
            ellipsizeMode="tail"
          >
            {` Profilo di ${userData?.first_name ?? ''} ${userData?.last_name ?? ''}`}
          </AppText>
          {userData !== null ? (
            <>
              <ProfileDataWidget userData={userData} />
              <AppText
                bold
                kind="heading"
                style={styles.heading}
                numberOfLines={3}
                ellipsizeMode="tail"
              >
                {' I tuoi documenti'}
              </AppText>
              <DocumentWidget userData={userData} />
              <AppText
                bold
                kind="heading"
                style={styles.heading}
                numberOfLines={3}
                ellipsizeMode="tail"
              >
                {' Il tuo Abbonamento'}
              </AppText>
              <SubscriptionWidget userData={userData} />
              <ReminderSwitch />
              <View style={styles.accountActions}>
                <Pressable
                  accessibilityRole="button"
                  onPress={_showLogoutDialog}
                  style={[styles.button, styles.logoutButton]}
                >
                  <AppText kind="button" style={styles.buttonLabel}>
                    Esci
                  </AppText>
                </Pressable>
                <View style={styles.spacer} />
                <Pressable
                  accessibilityRole="button"
                  onPress={_showDeleteAccountDialog}
                  style={[styles.button, styles.deleteButton]}
                >
                  <AppText kind="button" style={styles.buttonLabel}>
                    Richiedi cancellazione account
                  </AppText>
                </Pressable>
              </View>
            </>
          ) : null}
        </View>
      )}
      <Dialog
        visible={openDialog === 'photo'}
        title="Carica una foto"
        actions={[
          { label: 'Carica dalla libreria', onPress: () => void _pickPhoto('library') },
          { label: 'Scatta una foto', onPress: () => void _pickPhoto('camera') },
        ]}
        onDismiss={() => setOpenDialog(null)}
      />
      <Dialog
        visible={openDialog === 'logout'}
        title="Logout"
        body="Se esci dovrai effettuare il login la prossima volta."
        actions={[
          { label: 'Conferma', onPress: () => void _signOutOnDevice(userData?.id) },
          { label: 'Annulla', onPress: () => setOpenDialog(null) },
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
          { label: 'No', onPress: () => setOpenDialog(null) },
        ]}
      />
      <Dialog
        visible={openDialog === 'deleteAcknowledgement'}
        title="Cancella l'account"
        body="Abbiamo ricevuto la tua richiesta. La cancellazione avverrà entro 7 giorni lavorativi. A presto"
        actions={[{ label: 'OK', onPress: () => void _signOutOnDevice(deletedUserId.current) }]}
      />
    </RefreshableScroll>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16 },
  column: { alignItems: 'stretch' },
  photo: {
    alignSelf: 'center',
    width: 100,
    height: 100,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.dotGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoImage: { width: 100, height: 100 },
  heading: { color: colors.primary, fontSize: 18, marginTop: 16, marginBottom: 4 },
  button: {
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: colors.white, fontSize: 14 },
  uploadButton: { alignSelf: 'center', marginTop: 12, backgroundColor: colors.primary },
  accountActions: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  spacer: { flex: 1 },
  logoutButton: { backgroundColor: colors.red },
  deleteButton: { flexShrink: 1, backgroundColor: colors.amber },
});
