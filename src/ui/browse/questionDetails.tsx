import { laterViews } from '../later/laterViewsArrival';
import { laterScreen } from '../shell/laterView';
import { defineScreen } from '../shell/screens';
import type { TabScreenInputs } from '../shell/tabScreens';
import { NavTitle } from '../shell/Title';
import { BROWSE_TEXTS } from './browseTexts';

export interface QuestionDetailsInputs {
  postId: string;
}

// A question is not on the first screen: on the web its screen arrives later.
const QuestionDetailsLater = laterScreen(laterViews, (views) => views.QuestionDetailsView);

/** A question with its answers, which the feed and My Yarvo push onto their stacks. */
export const QuestionDetails = defineScreen<QuestionDetailsInputs, TabScreenInputs>(
  'QuestionDetails',
  QuestionDetailsLater,
  {
    id: 'questionDetails',
    // The arrow alone leaves the title room to stand in the middle.
    backBtnText: '',
    renderTitle: () => <NavTitle text={BROWSE_TEXTS.question.title} color="on_brand" />,
  },
);
