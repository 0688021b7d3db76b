import { useSelector } from 'react-redux';

import { getCurrentUser } from '../../state/currentUser/selectors';
import { AccountRow } from '../shell/AccountRow';
import { Popup } from '../shell/Popup';
import { StyleSystem } from '../shell/StyleSystem';
import { COMPOSER_TEXTS } from './composerTexts';

export interface PostToPopupProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * "Post to": where the question or answer is published. It always goes to Yarvo itself, so that
 * row's switch is on and cannot be turned.
 */
export function PostToPopup({ visible, onClose }: PostToPopupProps) {
  const user = useSelector(getCurrentUser);
  const tint = StyleSystem.value('color.brand');
  return (
    <Popup
      visible={visible}
      headerText={COMPOSER_TEXTS.postTo.header}
      onCloseBtnPress={onClose}
      onOverlayPress={onClose}
    >
      <AccountRow
        account={{ vendorName: COMPOSER_TEXTS.postTo.vendor, name: user?.name ?? '' }}
        enabled
        editable={false}
        removable={false}
        tintColor={tint}
      />
    </Popup>
  );
}
