import type { RefObject } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { UnknownAction } from 'redux';

import { Analytics } from '../../platform/analytics';
import type { CollectionParams } from '../../state/posts/postsCollectionActions';
import type { FeedFilters } from '../../state/records/convertFilters';
import { laterViews } from '../later/laterViewsArrival';
import { PUSH_NOTIFICATION_HANDLED } from '../shell/eventBus';
import { laterView } from '../shell/laterView';
import type { SceneNavigator } from '../shell/screens';
import { useAppEvent } from '../shell/useAppEvent';
import { useBackPress } from '../shell/useBackPress';
import type { FiltersChooserProps } from './FiltersChooser';
import { FilterSummary } from './FilterSummary';
import type { ChooserState } from './questionFilters';
import { filterEventAttributes, narrows } from './questionFilters';
import type { RecordsListHandle } from './RecordsList';

// The filters are not on the first screen: on the web they arrive later.
const FiltersChooser = laterView(laterViews, (views) => views.FiltersChooser);

/** A push notification that opens a question closes the filters this long after it arrives. */
export const CLOSE_FILTERS_ON_PUSH_MS = 10;

/** Panels that the screen opens beneath the filters, such as those of the card actions. */
export interface PanelsBelow {
  handleBackPress(): boolean;
  handlePushNotification(): void;
}

export interface QuestionFiltersInputs {
  /** The list the filters narrow; it asks again after each choice. */
  list: RefObject<RecordsListHandle | null>;
  /** The analytics event logged after each choice. */
  event: string;
  navigator: SceneNavigator;
  /** Asked for the back button after the filters, and told of push notifications with them. */
  panelsBelow: PanelsBelow;
  /** The list's request, given the filters as its third argument. */
  request: (params: CollectionParams, force: boolean, filters: FeedFilters) => UnknownAction;
}

interface Choice {
  /** The filters screen as it was at the last choice, for its next opening. */
  state?: ChooserState;
  filters: FeedFilters;
  /** Counts the choices, so that choosing the same filters again still asks again. */
  made: number;
}

const NO_CHOICE: Choice = { filters: {}, made: 0 };

/**
 * The filters of a list of questions, as the screen that shows the list holds them: the filters
 * screen it opens and closes, the choice it keeps for the next opening and for its requests, the
 * summary over the list, the mark of its filter button (the bar state `filtersActive`), and the
 * back button and the push notifications for the filters and the panels beneath them.
 */
export function useQuestionFilters({
  list,
  event,
  navigator,
  panelsBelow,
  request,
}: QuestionFiltersInputs) {
  const [chooserOpen, setChooserOpen] = useState(false);
  const [choice, setChoice] = useState<Choice>(NO_CHOICE);
  const open = useRef(chooserOpen);
  open.current = chooserOpen;

  // Once the screen holds the new filters, the list's request carries them.
  useEffect(() => {
    if (choice.made === 0) return;
    list.current?.refresh();
    Analytics.logEvent(event, filterEventAttributes(choice.filters));
  }, [choice, list, event]);

  useEffect(
    () => navigator.setBarState({ filtersActive: narrows(choice.filters) }),
    [navigator, choice.filters],
  );

  // The filters lie over the other panels: back closes them first. A push notification that
  // opens a question closes them a moment later.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(closeTimer.current ?? undefined), []);
  useBackPress(navigator, () => {
    if (!open.current) return panelsBelow.handleBackPress();
    setChooserOpen(false);
    return true;
  });
  useAppEvent(PUSH_NOTIFICATION_HANDLED, () => {
    panelsBelow.handlePushNotification();
    if (!open.current) return;
    clearTimeout(closeTimer.current ?? undefined);
    closeTimer.current = setTimeout(() => setChooserOpen(false), CLOSE_FILTERS_ON_PUSH_MS);
  });

  const onChosen = useCallback((state: ChooserState, filters: FeedFilters) => {
    setChooserOpen(false);
    setChoice((last) => ({ state, filters, made: last.made + 1 }));
  }, []);
  const onClose = useCallback(() => setChooserOpen(false), []);
  const openChooser = useCallback(() => setChooserOpen(true), []);

  const chooserProps: FiltersChooserProps = { chooserState: choice.state, onChosen, onClose };
  const chooser = chooserOpen ? <FiltersChooser {...chooserProps} /> : null;
  const summary = useMemo(
    () => <FilterSummary state={choice.state} onPress={openChooser} />,
    [choice.state, openChooser],
  );
  const { filters } = choice;
  return {
    /** The list's request, with the filters of the last choice. */
    fetchAction: useCallback(
      (params: CollectionParams, force: boolean) => request(params, force, filters),
      [request, filters],
    ),
    /** The filters in words, for the head of the list. */
    summary,
    /** The filters screen while it is open, for the screen to draw over its list. */
    chooser,
    openChooser,
  };
}
