import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Dialog } from '../../../components/dialog';
import { RaisedButton } from '../../../components/raised_button';
import { useUpdatePhoto, useUploadPhoto } from '../../../data/member';
import { showUnansweredWrite } from '../../../data/unanswered_write';
import type { UserData } from '../../../model/user_data';
import {
  NotAnImageError,
  PermissionDeniedError,
  pickImage,
  type PhotoSource,
} from '../../../platform/image_picker';
import { themedStyles, useAppColors } from '../../../platform/app_colors';
import { spacing } from '../../../theme';
import { log } from '../../../util/log';
import { kPermissionDenied, showToast } from '../../../util/toast';
import { CameraIcon } from './camera_icon';

const kNotAnImage = "Il file scelto non è un'immagine";

interface ProfilePhotoProps {
  userData: UserData | null;
  /** The page's loading flag: while it is set the page shows only its spinner. */
  isLoading: boolean;
  setLoading: (loading: boolean) => void;
}

/**
 * The photo area and the change of photo. It stays mounted while the page shows its spinner, so
 * that a picked photo outlives a failed upload.
 */
export function ProfilePhoto({ userData, isLoading, setLoading }: ProfilePhotoProps) {
  const palette = useAppColors();
  const tint = useTint();
  const [pickedImage, setPickedImage] = useState<string | null>(null);
  const [showUploadButton, setShowUploadButton] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const { mutateAsync: uploadPhoto } = useUploadPhoto();
  const { mutateAsync: updatePhoto } = useUpdatePhoto();

  const _onCameraBtnTap = async () => {
    setDialogOpen(true);
  };

  const _pickPhoto = async (source: PhotoSource) => {
    setDialogOpen(false);
    try {
      const uri = await pickImage(source);
      if (uri === null) return;
      setShowUploadButton(true);
      setPickedImage(uri);
    } catch (error) {
      if (error instanceof PermissionDeniedError) {
        showToast(kPermissionDenied);
      } else if (error instanceof NotAnImageError) {
        showToast(kNotAnImage);
      } else {
        log('The photo could not be picked:', error);
      }
    }
  };

  const _uploadPhoto = async () => {
    if (pickedImage === null) return;
    setLoading(true);
    let avatar: unknown;
    try {
      const answer = await uploadPhoto(pickedImage);
      if (answer.kind === 'missing') {
        log('Internet error!');
        showUnansweredWrite();
      }
      avatar = answer.kind === 'ok' ? answer.document : undefined;
    } catch (error) {
      // The picked file is gone: back to the picked photo, so the member can pick again.
      log('The picked photo could not be read:', error);
    }
    if (typeof avatar !== 'string') {
      setLoading(false);
      return;
    }
    void _updateUser(avatar);
  };

  const _updateUser = async (avatar: string) => {
    setLoading(true);
    try {
      if (userData === null) return;
      const answer = await updatePhoto({ memberId: userData.id, avatar });
      if (answer.kind === 'missing') {
        log('Internet error!');
        showUnansweredWrite();
      } else if (answer.kind === 'ok') {
        showToast('User Photo Updated!');
      } else if (answer.kind === 'refused' && answer.message !== undefined) {
        showToast(answer.message);
      }
      // An answer that cannot be read tells the member nothing.
    } finally {
      setShowUploadButton(false);
      setLoading(false);
    }
  };

  const photoUri = pickedImage ?? (userData && userData.avatar !== '' ? userData.avatar : null);

  return (
    <>
      {isLoading ? null : (
        <>
          <Pressable
            style={[styles.photo, tint.photo]}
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
              <CameraIcon color={palette.photoIcon} size={40} />
            )}
          </Pressable>
          {pickedImage !== null && showUploadButton ? (
            <RaisedButton
              label="Carica foto Profilo"
              // The upload tells the member of its own failures; nothing waits for it here.
              onPress={() => void _uploadPhoto()}
              color={palette.brand}
              flat
              style={[styles.button, styles.uploadButton]}
            />
          ) : null}
        </>
      )}
      <Dialog
        visible={dialogOpen}
        title="Carica una foto"
        actions={[
          { label: 'Carica dalla libreria', onPress: () => void _pickPhoto('library') },
          { label: 'Scatta una foto', onPress: () => void _pickPhoto('camera') },
        ]}
        onDismiss={() => setDialogOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  photo: {
    alignSelf: 'center',
    width: 100,
    height: 100,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoImage: { width: 100, height: 100 },
  button: { borderRadius: 6, paddingHorizontal: 14, paddingVertical: 10 },
  uploadButton: { alignSelf: 'center', marginTop: spacing.md },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({ photo: { backgroundColor: palette.photoBackground } }),
);
