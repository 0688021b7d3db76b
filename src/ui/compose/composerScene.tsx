import { Platform, Pressable } from 'react-native';

import type { Post, PostKind } from '../../state/records/Post';
import { laterViews } from '../later/laterViewsArrival';
import { Icon } from '../shell/Icon';
import { laterScreen } from '../shell/laterView';
import type { NavBarContext, Scene } from '../shell/screens';
import { defineScreen, scene } from '../shell/screens';
import { StyleSystem } from '../shell/StyleSystem';
import type { ComposerLayerInputs } from '../shell/tabScreens';
import { TextButton } from '../shell/TextButton';
import { NavTitle } from '../shell/Title';
import { ATTACHMENT_TEXTS } from './attachmentTexts';
import { COMPOSER_TEXTS } from './composerTexts';

/** What an opener gives the composer: a new question, or an answer to `post`. */
export interface ComposerInputs {
  kind?: PostKind;
  /** The question answered, for an answer. */
  post?: Post;
  /** Closes the composer's layer. */
  onClose: () => void;
}

/** What the composer gives the link entry. */
export interface EnterUrlInputs {
  /** The link to show at first. */
  url?: string;
  /** Called with the typed link, with its scheme. */
  onUrlEntered: (url: string) => void;
  /** Called whenever the screen goes away, with or without a link. */
  onCancel: () => void;
}

type Bar = NavBarContext<ComposerInputs>;

function CloseWord({ perform }: Bar) {
  return (
    <TextButton style={useBarStyles().text} onPress={() => perform('onCloseBtnTap')}>
      {COMPOSER_TEXTS.close}
    </TextButton>
  );
}

function CloseCross({ perform }: Bar) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={COMPOSER_TEXTS.close}
      style={useBarStyles().icon}
      onPress={() => perform('onCloseBtnTap')}
    >
      <Icon name="md-close" size={26} color="on_brand" />
    </Pressable>
  );
}

// iOS closes with the word, Android and the web with the cross.
const CloseControl = Platform.select({ ios: CloseWord, default: CloseCross });

function PostButton({ barState, perform }: Bar) {
  const s = useBarStyles();
  return (
    <TextButton
      numberOfLines={1}
      style={s.text}
      disabled={barState.postEnabled !== true}
      disabledStyle={s.disabled}
      onPress={() => perform('onPostBtnTap')}
    >
      {COMPOSER_TEXTS.post}
    </TextButton>
  );
}

// The composer is not on the first screen: on the web its view arrives later.
const ComposerLater = laterScreen(laterViews, (views) => views.ComposerView);

const Composer = defineScreen<ComposerInputs, ComposerLayerInputs>('Composer', ComposerLater, {
  id: 'composer',
  renderTitle: ({ inputs }) => (
    <NavTitle text={COMPOSER_TEXTS.title[inputs.kind ?? 'post']} color="on_brand" />
  ),
  renderNavBarLeftPart: (bar) => <CloseControl {...bar} />,
  renderNavBarRightPart: (bar) => <PostButton {...bar} />,
});

/**
 * The link entry that the composer pushes onto its stack. Stacks know the screens declared when
 * they are drawn, so it is declared here, with the composer; its view arrives with the composer's.
 */
export const EnterUrlScreen = defineScreen<EnterUrlInputs, ComposerLayerInputs>(
  'EnterUrl',
  laterScreen(laterViews, (views) => views.EnterUrlView),
  {
    id: 'enterUrl',
    backBtnText: '',
    renderTitle: () => <NavTitle text={ATTACHMENT_TEXTS.enterUrl.title} color="on_brand" />,
  },
);

/** The first screen of a composer layer: a new question, or an answer to the given question. */
export function composerScene(inputs: ComposerInputs): Scene {
  return scene(Composer, inputs);
}

const useBarStyles = StyleSystem.create((theme) => ({
  text: {
    color: theme('color.on_brand'),
    paddingHorizontal: 12,
    fontFamily: theme('font.semibold'),
  },
  icon: { paddingHorizontal: 12 },
  disabled: { opacity: 0.5 },
}));
