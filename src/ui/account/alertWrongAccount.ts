import type { NamedAccount, WrongAccountError } from '../../workflows/socialErrors';
import { SystemDialog } from '../shell/SystemDialog';
import { REAUTH_TEXTS } from './ReauthAccountDialogTexts';

/**
 * Tells the person they signed in to the network as someone else and offers to try again with the
 * account the profile links; `onCancel` runs when they decline, `onProceed` with the needed account.
 */
export function alertWrongAccount(
  { loggedAccount, neededAccount }: WrongAccountError,
  onProceed: (neededAccount: NamedAccount) => void,
  onCancel?: () => void,
): void {
  SystemDialog.alert(
    REAUTH_TEXTS.wrongAccountTitle(loggedAccount),
    REAUTH_TEXTS.wrongAccountMessage(neededAccount),
    [
      { text: REAUTH_TEXTS.cancel, style: 'cancel', onPress: onCancel },
      { text: REAUTH_TEXTS.proceed, onPress: () => onProceed(neededAccount) },
    ],
  );
}
