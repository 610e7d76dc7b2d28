import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { CenteredSpinner } from '../../../components/centered_spinner';
import { Dialog } from '../../../components/dialog';
import { SharedPref } from '../../../db/shared_preference';
import { asObject } from '../../../model/json_read';
import { UserData } from '../../../model/user_data';
import { pushAndRemoveAll } from '../../../navigation';
import { ApiManager, endpoints } from '../../../network/api_manager';
import type { ApiResponse } from '../../../network/api_response';
import { PermissionDeniedError, pickImage, type PhotoSource } from '../../../platform/image_picker';
import { unsubscribeMemberTopic } from '../../../platform/push';
import { colors } from '../../../theme';
import { eventBus, kBannerMessage } from '../../../util/event_bus';
import { log } from '../../../util/log';
import { showToast } from '../../../util/toast';
import { CameraIcon } from './camera_icon';
import { DocumentWidget } from './document_widget';
import { ProfileDataWidget } from './profile_data_widget';
import { SubscriptionWidget } from './subscription_widget';

type OpenDialog = 'photo' | 'logout' | 'deleteQuestion' | 'deleteAcknowledgement';

/** The member's photo, name, data, documents and subscription, with the ways out of the account. */
export function ProfilePageContent() {
  const [userData, setUserData] = useState<UserData | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [pickedImage, setPickedImage] = useState<string | null>(null);
  const [showUploadButton, setShowUploadButton] = useState(false);
  const [openDialog, setOpenDialog] = useState<OpenDialog | null>(null);
  const loadStarted = useRef(false);
  const signingOut = useRef(false);
  // The member whose deletion was accepted: their device subscriptions go with the sign-out.
  const deletedUserId = useRef<number | undefined>(undefined);

  const _loadData = async () => {
    let shown: UserData;
    try {
      shown = UserData.fromJson(await SharedPref.instance.getJsonValue());
    } catch {
      // Nobody is signed in on this device: there is nothing to refresh.
      return;
    }
    setIsLoading(true);
    const response = await new ApiManager().getResponse(endpoints.readUser, { id: shown.id });
    if (response === null) {
      log('Internet error!');
    } else {
      try {
        const document = asObject(asObject(response.json()).document);
        const fresh = UserData.fromJson(document);
        shown = fresh;
        if (fresh.message !== '') eventBus.broadcast(kBannerMessage, fresh.message);
        SharedPref.instance
          .saveJsonValue(document)
          .catch((error: unknown) => log('Could not store the member record:', error));
      } catch {
        // An answer that cannot be used leaves the stored record in place.
      }
    }
    setUserData(shown);
    setIsLoading(false);
  };

  useEffect(() => {
    // Once per page, also under development double effects.
    if (loadStarted.current) return;
    loadStarted.current = true;
    void _loadData();
  }, []);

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
    setIsLoading(true);
    let response: ApiResponse | null;
    try {
      response = await new ApiManager().multipartImageUpload(pickedImage);
    } catch (error) {
      // The picked file is gone: back to the picked photo, so the member can pick again.
      log('The picked photo could not be read:', error);
      setIsLoading(false);
      return;
    }
    if (response === null) log('Internet error!');
    let avatar: string;
    try {
      if (response === null) throw new Error('No answer');
      const document = asObject(response.json()).document;
      if (typeof document !== 'string') throw new TypeError('No address under "document"');
      avatar = document;
    } catch {
      setIsLoading(false);
      return;
    }
    void _updateUser(avatar);
  };

  const _updateUser = async (avatar: string) => {
    setIsLoading(true);
    try {
      if (userData === null) return;
      const response = await new ApiManager().postResponse(endpoints.updateUser, {
        id: userData.id,
        avatar,
      });
      if (response === null) {
        log('Internet error!');
        return;
      }
      const answer = asObject(response.json());
      if (answer.code === 1) {
        showToast('User Photo Updated!');
      } else if (typeof answer.message === 'string') {
        showToast(answer.message);
      }
    } catch {
      // An answer that cannot be read tells the member nothing.
    } finally {
      setShowUploadButton(false);
      setIsLoading(false);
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
    setIsLoading(true);
    const response = await new ApiManager().postResponse(endpoints.deleteUser, {
      user_id: stored.id,
    });
    if (response === null) log('Internet error!');
    if (response !== null && response.statusCode === 200) {
      deletedUserId.current = stored.id;
      void _showDeleteAccountConfirmation();
    }
    setIsLoading(false);
  };

  const _showDeleteAccountConfirmation = async () => {
    setOpenDialog('deleteAcknowledgement');
  };

  const photoUri = pickedImage ?? (userData && userData.avatar !== '' ? userData.avatar : null);

  return (
    <>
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
    </>
  );
}

const styles = StyleSheet.create({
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
