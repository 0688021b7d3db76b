/*
 * Puts the navigation stack and the Twitter account list side by side and keeps no state of its
 * own. The parent owns both refs: through them it resets the stack and closes the list. Scene
 * changes go up through a callback, while what the screens share goes down to the stack as one
 * object.
 */
import type { Ref, RefObject } from 'react';
import { useMemo } from 'react';

import type { NavigationStackHandle } from '../shell/NavigationStack';
import { NavigationStack } from '../shell/NavigationStack';
import type { Scene } from '../shell/screens';
import { scene } from '../shell/screens';
import type { AuthForms, AuthStackInputs, AuthViewControls } from './authStack';
import type { RecoveryAddress } from './recoveryAddress';
import { SignInOptionsScreen } from './SignInOptionsScreen';
import { SignInScreen } from './SignInScreen';
import type { TwitterAccountChooserHandle } from './TwitterAccountChooser';
import { TwitterAccountChooser } from './TwitterAccountChooser';

const FIRST_SCENE = scene(SignInOptionsScreen, {});
const AUTH_FORMS: AuthForms = { signIn: SignInScreen };

export interface AuthLayerProps {
  stack: Ref<NavigationStackHandle>;
  onScenesChange: (scenes: Scene[]) => void;
  chooser: RefObject<TwitterAccountChooserHandle | null>;
  authView: AuthViewControls;
  recoveryAddress: RecoveryAddress;
  handlesBackButton: boolean;
}

/**
 * What the sign-in layer holds: its stack from the sign-in options to the forms, and the list of
 * Twitter accounts. With the screens it reaches, it loads apart from the app's first screen.
 */
export function AuthLayer({
  stack,
  onScenesChange,
  chooser,
  authView,
  recoveryAddress,
  handlesBackButton,
}: AuthLayerProps) {
  // The object keeps its identity until authView or recoveryAddress changes, so a render in which
  // only handlesBackButton flips hands the stack the same inputs. AUTH_FORMS is a module constant
  // and needs no place among the dependencies.
  const sharedInputs = useMemo<AuthStackInputs>(
    () => ({ authView, forms: AUTH_FORMS, recoveryAddress }),
    [authView, recoveryAddress],
  );
  return (
    <>
      <NavigationStack
        ref={stack}
        initialScene={FIRST_SCENE}
        sharedInputs={sharedInputs}
        handlesBackButton={handlesBackButton}
        onScenesChange={onScenesChange}
      />
      <TwitterAccountChooser ref={chooser} />
    </>
  );
}
