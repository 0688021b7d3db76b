/*
 * Shows a picture, or a placeholder without one, that opens an action sheet when pressed and hands
 * the outcome to the parent as an address or null. Two of the sheet's buttons run pick, which
 * waits for the image picker; the remove button goes straight to change. Both ways end in change,
 * which updates the local copy first and then tells the parent, so the screen does not wait for
 * the prop.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Image, Pressable, View } from 'react-native';

import type { ImageSource } from '../../platform/imagePicker';
import { jpegDataAddress, pickImage } from '../../platform/imagePicker';
import type { ActionSheetButton } from '../browse/ActionSheet';
import { ActionSheet } from '../browse/ActionSheet';
import { Icon } from '../shell/Icon';
import { StyleSystem } from '../shell/StyleSystem';
import { SystemDialog } from '../shell/SystemDialog';
import { useSliceChanges } from '../shell/useSliceChanges';
import { SIGN_IN_TEXTS } from './signInTexts';

const texts = SIGN_IN_TEXTS.avatar;

export interface AvatarChooserProps {
  /** The address of the picture to show, or none. */
  avatar: string | null;
  /** Shown while there is no picture; a camera in a circle by default. */
  placeholder?: ReactNode;
  style?: StyleProp<ImageStyle>;
  /** A new picture as a "data:image/jpeg;base64," address, or null once removed. */
  onAvatarChanged: (avatar: string | null) => void;
  onOptionsShown?: () => void;
}

/** The avatar picture; tapped, it offers to take a photo, choose one or remove the picture. */
export function AvatarChooser({
  avatar,
  placeholder,
  style,
  onAvatarChanged,
  onOptionsShown,
}: AvatarChooserProps) {
  const s = useStyles();
  // React reads this initial value at the first render only, so a later avatar prop has to reach
  // the local copy through useSliceChanges below.
  const [shown, setShown] = useState(avatar);
  const [sheetOpen, setSheetOpen] = useState(false);
  useSliceChanges(avatar, setShown);

  const change = (next: string | null) => {
    // The new picture is shown before the parent has answered. After a removal the placeholder
    // appears even while the prop still holds the old address.
    setShown(next);
    onAvatarChanged(next);
  };

  const pick = async (source: ImageSource) => {
    // The person looks at the phone to take their own picture.
    const picked = await pickImage(source, { frontCamera: true });
    // A result with neither an error nor data changes nothing and shows no dialog: the current
    // picture stays and the parent is not called.
    if ('error' in picked) {
      SystemDialog.alert(texts.errorTitle, picked.error, [{ text: SIGN_IN_TEXTS.ok }]);
    } else if ('data' in picked) change(jpegDataAddress(picked.data));
  };

  // The list is rebuilt at each render from the local copy, so the remove button is gone as soon
  // as a picture has been removed.
  const buttons: ActionSheetButton[] = [
    { text: texts.takePhoto, onPress: () => void pick('camera') },
    { text: texts.chooseFromLibrary, onPress: () => void pick('library') },
    ...(shown === null ? [] : [{ text: texts.remove, onPress: () => change(null) }]),
    { text: texts.cancel },
  ];

  const openOptions = () => {
    onOptionsShown?.();
    setSheetOpen(true);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.sheetTitle}
        onPress={openOptions}
      >
        {shown === null ? (
          (placeholder ?? (
            <View style={[s.picture, s.placeholder, style]}>
              <Icon name="ios-camera" size={28} color="brand_2" />
            </View>
          ))
        ) : (
          <Image testID="avatar-picture" source={{ uri: shown }} style={[s.picture, style]} />
        )}
      </Pressable>
      {sheetOpen && (
        <ActionSheet
          title={texts.sheetTitle}
          buttons={buttons}
          onHide={() => setSheetOpen(false)}
        />
      )}
    </>
  );
}

const useStyles = StyleSystem.create((theme) => ({
  picture: { width: 60, height: 60, borderRadius: 30 },
  placeholder: {
    backgroundColor: theme('color.brand_4'),
    borderWidth: 1,
    borderColor: theme('color.separator'),
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
