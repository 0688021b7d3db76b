import { StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import { getCurrentUser } from '../../state/currentUser/selectors';
import type { Account } from '../../state/currentUser/User';
import { ThemedAccountRow } from '../shell/AccountRow';
import { Popup } from '../shell/Popup';
import { COMPOSER_TEXTS } from './composerTexts';

export interface PostToPopupProps {
  visible: boolean;
  /** The linked accounts the question or answer may also go to. */
  offered: readonly Account[];
  selected: readonly Account[];
  onSwitch: (account: Account, on: boolean) => void;
  onClose: () => void;
}

/**
 * "Post to": where the question or answer is published. It always goes to Yarvo itself, so that
 * row's switch is on and cannot be turned; each offered network account has a switch of its own.
 */
export function PostToPopup({ visible, offered, selected, onSwitch, onClose }: PostToPopupProps) {
  const user = useSelector(getCurrentUser);
  return (
    <Popup
      visible={visible}
      headerText={COMPOSER_TEXTS.postTo.header}
      onCloseBtnPress={onClose}
      onOverlayPress={onClose}
    >
      <ThemedAccountRow
        account={{ vendorName: COMPOSER_TEXTS.postTo.vendor, name: user?.name ?? '' }}
        enabled
        editable={false}
        removable={false}
        style={styles.row}
      />
      {offered.map((account) => (
        <ThemedAccountRow
          key={account._id}
          account={account}
          enabled={selected.includes(account)}
          removable={false}
          onStateChanged={onSwitch}
          style={styles.row}
        />
      ))}
    </Popup>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12 },
});
