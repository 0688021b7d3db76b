import type { AuthViewControl, ViewAccess } from './shellViews';
import { SystemDialog } from './SystemDialog';
import { LOGIN_PROMPT } from './tabTexts';

/** Asks a signed-out person to sign in first; "Login" opens the sign-in layer. */
export function askToSignIn(authView: ViewAccess<AuthViewControl>): void {
  SystemDialog.alert(LOGIN_PROMPT.title, LOGIN_PROMPT.message, [
    { text: LOGIN_PROMPT.cancel, style: 'cancel' },
    { text: LOGIN_PROMPT.login, onPress: () => authView()?.show(undefined, true) },
  ]);
}
