import { laterViews } from '../later/laterViewsArrival';
import { laterScreen } from '../shell/laterView';
import type { NavBarContext, NavigationDelegate } from '../shell/screens';
import { defineScreen, scene } from '../shell/screens';
import { SegmentedControl } from '../shell/SegmentedControl';
import type { TabScreenInputs } from '../shell/tabScreens';
import { NavTitle } from '../shell/Title';
import { BROWSE_BAR_PARTS } from './browseBar';
import { BROWSE_TEXTS } from './browseTexts';
import type { Segment } from './myYarvoSegments';
import { MY_YARVO_SEGMENTS, SEGMENTS_IN_TITLE } from './myYarvoSegments';

const texts = BROWSE_TEXTS.myYarvo;

// My Yarvo! is not on the first screen: on the web its screen arrives later.
const MyYarvoLater = laterScreen(laterViews, (views) => views.MyYarvoScreenView);

const titleSegments = ({ barState, perform }: NavBarContext<object>) => (
  <SegmentedControl
    look="title"
    options={MY_YARVO_SEGMENTS}
    selected={(barState.segment as Segment | undefined) ?? texts.questions}
    onChange={(next) => perform('onTabSelected', next)}
  />
);

const bar: NavigationDelegate<object> = {
  id: 'myyarvo',
  renderTitle: SEGMENTS_IN_TITLE
    ? titleSegments
    : () => <NavTitle text={texts.title} color="on_brand" />,
  ...BROWSE_BAR_PARTS,
};

export const MyYarvoScreen = defineScreen<object, TabScreenInputs>('MyYarvo', MyYarvoLater, bar);

/** The My Yarvo! tab's first scene. */
export const myYarvoScene = scene(MyYarvoScreen, {});
