/*
 * Holds the mapping between addresses, places and screens to its promises, with tables of worked
 * cases and two properties run over generated input. Addresses are tried in both directions where
 * the written form is canonical, and in the reading direction alone for other spellings, refused
 * texts and links with a PIN. The later groups tie places to stacks of screens: the names must
 * match the declared components, a place's stack must lead back to that place, and `leadsTo` must
 * recognise the stacks that lie below a target. The calls under test are pure, so the cases share
 * no state and their order is free.
 */
import fc from 'fast-check';

import { ChangePasswordScreen } from '../account/ChangePasswordScreen';
import { ConfirmEmailScreen } from '../account/ConfirmEmailScreen';
import { ForgotPasswordScreen } from '../account/ForgotPasswordScreen';
import { profileScene } from '../account/profileScene';
import { RecoveryPinScreen } from '../account/RecoveryPinScreen';
import { SignInOptionsScreen } from '../account/SignInOptionsScreen';
import { SignInScreen } from '../account/SignInScreen';
import { SignUpScreen } from '../account/SignUpScreen';
import { exploreScene } from '../browse/ExploreScreen';
import { myYarvoScene } from '../browse/myYarvoScene';
import { QuestionDetails } from '../browse/questionDetails';
import type { Place } from './places';
import {
  addressOf,
  isAppAddress,
  leadsTo,
  placeOfAddress,
  placeOfScreens,
  SCREEN_NAMES,
  screensOf,
} from './places';

/**
 * Letters and digits pass through `encodeURIComponent` unchanged, so the same text can stand in
 * the place and in the expected address.
 */
const ID = '5f0c2a9e8b1d4c3a2b1e0f9d';

describe('the address of each place, and the place of each address', () => {
  // Rows here must be written exactly as `addressOf` writes them, because each is checked both
  // ways. In "café & tea?" the "&" has to become %26, or the reader would end the text there and
  // give back "café " alone. The comma between categories stays bare, as each id is encoded before
  // joining.
  it.each<[Place, string]>([
    [{ screen: 'explore' }, '/'],
    [{ screen: 'question', postId: ID }, `/questions/${ID}`],
    [{ screen: 'search', text: '' }, '/search'],
    [{ screen: 'search', text: 'café & tea?' }, '/search?text=caf%C3%A9%20%26%20tea%3F'],
    [{ screen: 'categorySearch', categories: ['c1', 'c2'] }, '/search?categories=c1,c2'],
    [{ screen: 'myYarvo' }, '/my-yarvo'],
    [{ screen: 'profile' }, '/profile'],
    [{ screen: 'changePassword' }, '/change-password'],
    [{ screen: 'confirmEmail' }, '/confirm-email'],
    [{ screen: 'signInOptions' }, '/sign-in'],
    [{ screen: 'signIn' }, '/sign-in/email'],
    [{ screen: 'signUp' }, '/sign-up'],
    [{ screen: 'forgotPassword' }, '/forgot-password'],
    [{ screen: 'recoveryPin' }, '/recovery-password'],
  ])('%j is at %s', (place, address) => {
    expect(addressOf(place)).toBe(address);
    expect(placeOfAddress(address)).toEqual(place);
  });

  // Writing is checked alone here: the address drops the PIN, so reading it back would give the
  // place without one.
  it.each<[Place, string]>([
    [{ screen: 'confirmEmail', pin: '1234' }, '/confirm-email'],
    [{ screen: 'recoveryPin', pin: '1234' }, '/recovery-password'],
  ])('never writes a PIN: %j is at %s', (place, address) => {
    expect(addressOf(place)).toBe(address);
  });
});

describe('placeOfAddress', () => {
  it.each<[string, Place]>([
    // Web addresses and links of the app's own scheme.
    [`http://localhost:8080/questions/${ID}`, { screen: 'question', postId: ID }],
    [`https://yarvo.com/questions/${ID}/?utm=mail#answers`, { screen: 'question', postId: ID }],
    [`yarvo://questions/${ID}`, { screen: 'question', postId: ID }],
    ['yarvo://recovery-password?pin=1234', { screen: 'recoveryPin', pin: '1234' }],
    ['yarvo://recovery-password/?pin=0042&lang=en', { screen: 'recoveryPin', pin: '0042' }],
    ['http://localhost:18080/confirm-email?pin=0042', { screen: 'confirmEmail', pin: '0042' }],
    ['yarvo://CONFIRM-EMAIL?pin=1234', { screen: 'confirmEmail', pin: '1234' }],
    // Names of screens in any case, ids as they are, the first value of a key.
    ['/Questions/AbC-1_2.x~', { screen: 'question', postId: 'AbC-1_2.x~' }],
    ['/MY-YARVO/', { screen: 'myYarvo' }],
    ['//profile', { screen: 'profile' }],
    ['/sign-in/EMAIL', { screen: 'signIn' }],
    ['/search?text=a+b&text=c', { screen: 'search', text: 'a b' }],
    ['/search?text=12%2034', { screen: 'search', text: '12 34' }],
    ['/search?categories=c1&text=Travel', { screen: 'categorySearch', categories: ['c1'] }],
    ['/search?categories=&text=Travel', { screen: 'search', text: 'Travel' }],
    ['/search?text=%E0%A4%A', { screen: 'search', text: '' }],
    ['/recovery-password?pin=12a4', { screen: 'recoveryPin', pin: '12a4' }],
    ['/recovery-password?pin=', { screen: 'recoveryPin', pin: '' }],
    ['/confirm-email?pin=%E0%A4%A', { screen: 'confirmEmail' }],
    // A PIN means something only to the forms that take one.
    ['/profile?pin=1234', { screen: 'profile' }],
    ['https://recovery-password/?pin=1234', { screen: 'explore' }],
    ['/?pin=1234', { screen: 'explore' }],
    ['yarvo://', { screen: 'explore' }],
  ])('%s is %j', (address, place) => {
    expect(placeOfAddress(address)).toEqual(place);
  });

  // Paths are split at slashes before they are decoded, so "a%2Fb" remains one segment and is
  // refused by the id pattern, not taken for two segments. The lengths sit just past the limits:
  // 129 characters against 128, 201 categories against 200. One bad category refuses the whole
  // search instead of being skipped.
  it.each([
    ['an unknown path', '/nowhere'],
    ['an unknown path below a known one', '/profile/settings'],
    ['a question without an id', '/questions'],
    ['a question with an empty id', '/questions/'],
    ['an id with more after it', `/questions/${ID}/answers`],
    ['an id holding a slash', '/questions/a%2Fb'],
    ['an id holding markup', '/questions/%3Cscript%3E'],
    ['an id holding a space', '/questions/a%20b'],
    ['an undecodable id', '/questions/%E0%A4%A'],
    ['an over-long id', `/questions/${'a'.repeat(129)}`],
    ['a category that is no id', '/search?categories=c1,%3Cb%3E'],
    ['an empty category among others', '/search?categories=c1,,c2'],
    ['too many categories', `/search?categories=${Array(201).fill('c').join(',')}`],
    ['a search below the search', '/search/more?text=x'],
    ['an unknown host of the app link', 'yarvo://nowhere?pin=1234'],
    ["another app's link", 'exp://192.168.1.5:8081/questions/abc'],
    ['a text that is no address', 'not an address'],
    ['the empty text', ''],
    ['a script', 'javascript:alert(1)'],
  ])('%s names nothing (%s)', (_case, address) => {
    expect(placeOfAddress(address)).toBeNull();
  });

  // Only the form of the text counts here, not whether it names a place: "/nowhere" is an address
  // of the app although `placeOfAddress` gives null for it. "mailto:" has no "://" and no leading
  // slash, so neither pattern matches.
  it.each([
    ['/nowhere', true],
    ['https://yarvo.com/nowhere', true],
    ['YARVO://nowhere', true],
    ['exp://192.168.1.5:8081', false],
    ['mailto:ann@example.com', false],
    ['nowhere', false],
  ])('%s is an address of the app: %s', (text, ours) => {
    expect(isAppAddress(text)).toBe(ours);
  });

  it('reads anything without throwing, and gives back what it names', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // Generated text seldom begins with a slash, so one is put in front first to get past the
        // path pattern; the bare text is tried when that names nothing.
        const place = placeOfAddress(`/${text}`) ?? placeOfAddress(text);
        if (place === null) return;
        // A PIN that was read is not written again, so it is taken off before the comparison.
        const { pin: _pin, ...withoutPin } = place as Place & { pin?: string };
        expect(placeOfAddress(addressOf(place))).toEqual(withoutPin);
      }),
    );
  });

  // The category list has at least one id because an empty one would be written as
  // "/search?categories=", which reads back as a search by the empty text.
  it('gives back every question and search it writes', () => {
    // The same shape as the ids the reader accepts; a wider one would generate places whose
    // addresses are rightly refused.
    const id = fc.stringMatching(/^[A-Za-z0-9._~-]{1,128}$/);
    const place = fc.oneof(
      id.map((postId): Place => ({ screen: 'question', postId })),
      fc.string().map((text): Place => ({ screen: 'search', text })),
      fc
        .array(id, { minLength: 1, maxLength: 20 })
        .map((categories): Place => ({ screen: 'categorySearch', categories })),
    );
    fc.assert(
      fc.property(place, (shown) => {
        // Lone halves of surrogate pairs have no written form and come back as U+FFFD.
        if (shown.screen === 'search' && !shown.text.isWellFormed()) return;
        // A plus sign survives although the reader turns "+" into a space: "a+b" is written as
        // "a%2Bb", and decoding happens after that replacement.
        expect(placeOfAddress(addressOf(shown))).toEqual(shown);
      }),
    );
  });
});

describe('the screens of each place, and the place of each stack', () => {
  it('names only screens that are declared', () => {
    // `SCREEN_NAMES` holds plain strings, so this list is what ties them to the components' own
    // names. A screen that gains a place must be added here too.
    const declared = [
      exploreScene.type,
      QuestionDetails,
      myYarvoScene.type,
      profileScene.type,
      ChangePasswordScreen,
      ConfirmEmailScreen,
      SignInOptionsScreen,
      SignInScreen,
      SignUpScreen,
      ForgotPasswordScreen,
      RecoveryPinScreen,
    ].map((type) => type.name);
    // Both lists are sorted since their orders are unrelated; a name missing from either side
    // fails.
    expect(Object.values(SCREEN_NAMES).sort()).toEqual(declared.sort());
  });

  // Stacks are listed bottom first, and the PIN goes to the top screen's inputs alone. The
  // searcher has no stack, hence no `screens`.
  it.each<[Place, ReturnType<typeof screensOf>]>([
    [
      { screen: 'question', postId: ID },
      {
        layer: 'tabs',
        tab: 'explore',
        screens: [
          { name: 'Explore', inputs: {} },
          { name: 'QuestionDetails', inputs: { postId: ID } },
        ],
      },
    ],
    [
      { screen: 'confirmEmail', pin: '1234' },
      {
        layer: 'tabs',
        tab: 'profile',
        screens: [
          { name: 'Profile', inputs: {} },
          { name: 'ConfirmEmail', inputs: { pin: '1234' } },
        ],
      },
    ],
    [
      { screen: 'recoveryPin', pin: '1234' },
      {
        layer: 'signIn',
        screens: [
          { name: 'SignInOptions', inputs: {} },
          { name: 'SignIn', inputs: {} },
          { name: 'RecoveryPin', inputs: { pin: '1234' } },
        ],
      },
    ],
    [{ screen: 'categorySearch', categories: ['c1'] }, { layer: 'searcher' }],
  ])('%j stands on %j', (place, screens) => {
    expect(screensOf(place)).toEqual(screens);
  });

  // Searches are left out because they have no screens, and PINs because `placeOfScreens` does not
  // read them back from the inputs.
  it.each<Place>([
    { screen: 'explore' },
    { screen: 'question', postId: ID },
    { screen: 'myYarvo' },
    { screen: 'profile' },
    { screen: 'changePassword' },
    { screen: 'confirmEmail' },
    { screen: 'signInOptions' },
    { screen: 'signIn' },
    { screen: 'signUp' },
    { screen: 'forgotPassword' },
    { screen: 'recoveryPin' },
  ])('the screens of %j have it as their place', (place) => {
    const shown = screensOf(place);
    // The `in` check narrows the type; were `screens` absent, the result would be false and the
    // comparison would fail, not pass unnoticed.
    expect('screens' in shown && placeOfScreens(shown.screens)).toEqual(place);
  });

  // The stack is searched from the top down: "Filters" has no place, so Explore beneath it
  // answers. A question without a usable text id has no place either.
  it.each([
    [
      'a screen without a place on top',
      [
        { name: 'Explore', inputs: {} },
        { name: 'Filters', inputs: {} },
      ],
      { screen: 'explore' },
    ],
    ['a question without its id', [{ name: 'QuestionDetails', inputs: {} }], null],
    ['a question whose id is no text', [{ name: 'QuestionDetails', inputs: { postId: 7 } }], null],
    ['no screens', [], null],
  ])('%s', (_case, screens, place) => {
    expect(placeOfScreens(screens)).toEqual(place);
  });
});

describe('leadsTo', () => {
  // The place's stack must be shorter than the target's and match it name by name from the bottom.
  // The sign-in form has two screens, both found under the recovery form's three, so it leads
  // there; the sign-up form has three itself and does not. Different tabs never lead to each
  // other, nor does a search, which has no stack.
  it.each<[Place, Place, boolean]>([
    [{ screen: 'explore' }, { screen: 'question', postId: ID }, true],
    [{ screen: 'profile' }, { screen: 'confirmEmail', pin: '1234' }, true],
    [{ screen: 'signInOptions' }, { screen: 'recoveryPin' }, true],
    [{ screen: 'signIn' }, { screen: 'recoveryPin' }, true],
    [{ screen: 'signUp' }, { screen: 'recoveryPin' }, false],
    [{ screen: 'question', postId: ID }, { screen: 'question', postId: ID }, false],
    [{ screen: 'myYarvo' }, { screen: 'question', postId: ID }, false],
    [{ screen: 'explore' }, { screen: 'profile' }, false],
    [{ screen: 'explore' }, { screen: 'search', text: 'x' }, false],
    [{ screen: 'search', text: '' }, { screen: 'search', text: 'x' }, false],
  ])('%j on the way to %j: %s', (place, target, onTheWay) => {
    expect(leadsTo(place, target)).toBe(onTheWay);
  });
});
