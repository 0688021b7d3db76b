/*
 * Turns the vendor list in the store into sign-in or account-linking buttons and follows the
 * network sign-in that a press starts. The list is requested on mount, and a spinner holds its
 * place until it has a usable entry. A press only dispatches; the outcome comes back through the
 * auth state, where the follower hook either offers another try or, when the network has supplied
 * a profile, pushes the sign-up form. While the operation runs, the same hook's result keeps a
 * modal overlay above the screen. The password route leaves through the navigator instead and is
 * offered only when nobody is signed in.
 */
import { useEffect } from 'react';
import { ScrollView, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import type { Action, Dispatch } from 'redux';

import { deviceInfo } from '../../platform/deviceInfo';
import type { ErrorRecord } from '../../services/ErrorRecord';
import { authVendor } from '../../state/auth/actions';
import { AUTH_VENDOR } from '../../state/auth/actions';
import type { AuthState } from '../../state/auth/reducer';
import { getAuth } from '../../state/auth/selectors';
import { getCurrentUser } from '../../state/currentUser/selectors';
import { setDeviceName } from '../../state/device/actions';
import { deviceName } from '../../state/device/deviceName';
import { requestVendors } from '../../state/vendors/actions';
import { getVendors } from '../../state/vendors/selectors';
import { useRoomWidth } from '../shell/column';
import { Icon } from '../shell/Icon';
import { iconNamed } from '../shell/icons';
import { Overlay } from '../shell/Overlay';
import type { ScreenProps } from '../shell/screens';
import { defineScreen } from '../shell/screens';
import { Spinner } from '../shell/Spinner';
import { StyleSystem, themeColorNamed, useThemeColors } from '../shell/StyleSystem';
import { SystemDialog } from '../shell/SystemDialog';
import { useOperation } from '../shell/useSliceChanges';
import type { AuthStackInputs } from './authStack';
import { HeroImage } from './HeroImage';
import { SignInScreen } from './SignInScreen';
import { ERROR_CODES, SIGN_IN_TEXTS } from './signInTexts';
import type { SignInVendor } from './signInVendors';
import { prefilledProfileOf, signInVendors } from './signInVendors';
import { SignUpScreen } from './SignUpScreen';

const texts = SIGN_IN_TEXTS.options;

type Props = ScreenProps<object, AuthStackInputs>;

/** The message of the "Sign in failed" alert: only a duplicate account is explained. */
function networkFailureMessage(error: ErrorRecord): string {
  // An error with code social.auth.failed and the message "Something broke" gives an empty string,
  // so the alert then shows its title and buttons alone. A duplicate account without a message
  // gives the same.
  return error.code === ERROR_CODES.duplicateAccount ? (error.message ?? '') : '';
}

/**
 * Watches the auth state for the end of an AUTH_VENDOR operation and returns whether one is
 * running. It reacts to the state and not to the press, so a retry started from its own alert is
 * followed in the same way.
 */
function useNetworkSignInFollower(auth: AuthState, props: Props): boolean {
  const dispatch = useDispatch<Dispatch<Action>>();
  return useOperation(auth, AUTH_VENDOR, {
    onSuccess: (next) => {
      // Only a success that brings a prefilled profile leads on to the sign-up form. Without one
      // there is nothing left to fill in, and this screen does nothing more.
      const profile = next.vendor?.prefilledProfile;
      if (profile === undefined) return;
      props.navigator.push(SignUpScreen, {
        profile: prefilledProfileOf(profile),
        title: SIGN_IN_TEXTS.signUp.fillInProfileTitle,
      });
    },
    // The handler needs the state from before the failure as well as the error; the state after it
    // is passed too but not used.
    onError: (error, _next, previous) => {
      if (error.cancelled === true) return;
      // The failure has cleared the vendor: the one to try again is the one that failed.
      const failedVendor = previous.vendor;
      // "Later" has no handler and so only closes the alert.
      SystemDialog.alert(texts.failedTitle, networkFailureMessage(error), [
        { text: texts.later, style: 'cancel' },
        {
          text: texts.tryAgain,
          // The retry dispatches the sign-in directly and does not pass through signInWith, so the
          // device name is not set a second time.
          onPress: () => {
            // If the earlier state held no vendor, there is nothing to repeat and the press has no
            // effect.
            if (failedVendor !== null) dispatch(authVendor(failedVendor));
          },
        },
      ]);
    },
  });
}

/** The first screen of the sign-in layer: a button per social network, e-mail sign-in, close. */
function SignInOptions(props: Props) {
  const s = useStyles();
  const dispatch = useDispatch<Dispatch<Action>>();
  const { height } = useWindowDimensions();
  const width = useRoomWidth();
  const insets = useSafeAreaInsets();
  const auth = useSelector(getAuth);
  // Entries that cannot be shown are left out here, so a list made up only of such entries counts
  // as empty and keeps the spinner turning.
  const vendors = signInVendors(useSelector(getVendors));
  // Decides three things together: the words on the vendor buttons, whether the password button is
  // drawn, and whether a press names the device first.
  const signedIn = useSelector(getCurrentUser) !== null;
  const networkSignInRuns = useNetworkSignInFollower(auth, props);

  // The effect depends on dispatch alone, so re-rendering does not send the request again as long
  // as the store stays the same.
  useEffect(() => {
    dispatch(requestVendors());
  }, [dispatch]);

  // Sent before either way of signing in, so the name is dispatched ahead of the sign-in itself.
  const nameDevice = () => dispatch(setDeviceName(deviceName(deviceInfo)));

  // Signed out, two actions go out in a fixed order: the device name, then the sign-in. Signed in,
  // the same vendor action links a further account, and the name is left as it is.
  const signInWith = (vendor: SignInVendor) => {
    if (!signedIn) nameDevice();
    dispatch(authVendor(vendor));
  };

  // Needs no check of signedIn, because its button is drawn only when signed out.
  const signInUsingPassword = () => {
    nameDevice();
    props.navigator.push(SignInScreen, {});
  };

  return (
    <View style={s.screen}>
      <ScrollView contentContainerStyle={[s.content, { paddingBottom: insets.bottom + 24 }]}>
        <View style={[s.hero, { paddingTop: insets.top + 24 }]}>
          <HeroImage width={width} height={Math.round(height * 0.4)} />
        </View>
        <View style={s.buttons}>
          {vendors.length === 0 ? (
            <View style={s.spinner}>
              <Spinner size="large" color="brand_2" />
            </View>
          ) : (
            vendors.map((vendor) => (
              <VendorButton
                key={vendor.id}
                vendor={vendor}
                lead={signedIn ? texts.add : texts.signInWith}
                width={width - 40}
                onPress={() => signInWith(vendor)}
              />
            ))
          )}
          {!signedIn && (
            <TouchableOpacity
              accessibilityRole="button"
              style={[s.passwordButton, { width: width - 40 }]}
              onPress={signInUsingPassword}
            >
              <Text style={s.passwordText}>{texts.signInUsingPassword}</Text>
            </TouchableOpacity>
          )}
        </View>
      </ScrollView>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
        style={[s.close, { top: insets.top + 6 }]}
        onPress={() => props.authView.hide()}
      >
        <Text style={s.closeText}>{texts.close}</Text>
      </TouchableOpacity>
      <Overlay modal spinner visible={networkSignInRuns} />
    </View>
  );
}

/**
 * What the options screen hands to each vendor button; the button itself holds no state and does
 * not know whether it signs in or links.
 */
interface VendorButtonProps {
  vendor: SignInVendor;
  /**
   * The words before the network's name, without a trailing space: the button puts the space in
   * itself, both in the label and in the text.
   */
  lead: string;
  /**
   * The room's width less 40, which leaves 20 free on either side of the centred button: a room of
   * 390 gives a button of 350.
   */
  width: number;
  onPress: () => void;
}

/**
 * The vendor's id picks both the icon and the background colour, so a new network needs an entry
 * for its id in the icons and in the theme colours. The label joins lead and name, for example
 * "Add Twitter", so that the button is announced as one phrase.
 */
function VendorButton({ vendor, lead, width, onPress }: VendorButtonProps) {
  const s = useStyles();
  const colors = useThemeColors();
  // May be undefined for a network without a logo; the button is then drawn with its text alone.
  const icon = iconNamed(`logo-${vendor.id}`);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${lead} ${vendor.name}`}
      style={[s.vendorButton, { width, backgroundColor: themeColorNamed(colors, vendor.id) }]}
      onPress={onPress}
    >
      {icon !== undefined && <Icon name={icon} size={20} color="on_brand" style={s.vendorIcon} />}
      <Text style={s.vendorText}>
        <Text style={s.vendorLead}>{`${lead} `}</Text>
        {vendor.name}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The spinner's height of 106 equals two buttons of 46 and the gap of 14 between them, so changing
 * the button height or margin calls for changing it too. The close control is positioned
 * absolutely and stays put while the content scrolls beneath it.
 */
const useStyles = StyleSystem.create((theme) => ({
  screen: { flex: 1, backgroundColor: theme('color.ground') },
  // The picture and the buttons stand together in the middle of the window.
  content: { flexGrow: 1, justifyContent: 'center' },
  hero: { alignItems: 'center', paddingBottom: 28 },
  buttons: { alignItems: 'center' },
  spinner: { height: 106, justifyContent: 'center' },
  vendorButton: {
    height: 46,
    borderRadius: 6,
    marginBottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  vendorIcon: { marginRight: 10 },
  vendorText: { color: theme('color.on_brand'), fontFamily: theme('font.semibold'), fontSize: 17 },
  // The lead is set apart from the network's name by its lighter face; a dimmed white would
  // not read on the networks' colours.
  vendorLead: { color: theme('color.on_brand'), fontFamily: theme('font.regular') },
  passwordButton: {
    height: 46,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: theme('color.brand'),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  passwordText: { color: theme('color.brand'), fontFamily: theme('font.semibold'), fontSize: 17 },
  close: {
    position: 'absolute',
    right: 10,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 32, lineHeight: 36, color: theme('color.brand_2') },
}));

/**
 * With the navigation bar hidden, the screen adds the top inset itself, to the picture and to the
 * close control, and has to draw its own way out.
 */
export const SignInOptionsScreen = defineScreen<object, AuthStackInputs>(
  'SignInOptions',
  SignInOptions,
  { id: 'signInOptions', navBarIsHidden: true },
);
