import type { RefObject } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Analytics } from '../../platform/analytics';
import type { FeedFilters } from '../../state/records/convertFilters';
import type { SceneNavigator } from '../shell/screens';
import type { FiltersChooserProps } from './FiltersChooser';
import { FilterSummary } from './FilterSummary';
import type { ChooserState } from './questionFilters';
import { filterEventAttributes, narrows } from './questionFilters';
import type { RecordsListHandle } from './RecordsList';

/** A push notification that opens a question closes the filters this long after it arrives. */
export const CLOSE_FILTERS_ON_PUSH_MS = 10;

export interface QuestionFiltersInputs {
  /** The list the filters narrow; it asks again after each choice. */
  list: RefObject<RecordsListHandle | null>;
  /** The analytics event logged after each choice. */
  event: string;
  navigator: SceneNavigator;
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
 * summary over the list and the mark of its filter button (the bar state `filtersActive`). The
 * screen hands it the back button and the push notifications, beside those of its other panels.
 */
export function useQuestionFilters({ list, event, navigator }: QuestionFiltersInputs) {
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

  // A push notification that opens a question closes the filters a moment later.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(closeTimer.current ?? undefined), []);
  const handlePushNotification = () => {
    if (!open.current) return;
    clearTimeout(closeTimer.current ?? undefined);
    closeTimer.current = setTimeout(() => setChooserOpen(false), CLOSE_FILTERS_ON_PUSH_MS);
  };
  const handleBackPress = () => {
    if (!open.current) return false;
    setChooserOpen(false);
    return true;
  };

  const onChosen = useCallback((state: ChooserState, filters: FeedFilters) => {
    setChooserOpen(false);
    setChoice((last) => ({ state, filters, made: last.made + 1 }));
  }, []);
  const onClose = useCallback(() => setChooserOpen(false), []);
  const openChooser = useCallback(() => setChooserOpen(true), []);

  const chooserProps: FiltersChooserProps = { chooserState: choice.state, onChosen, onClose };
  const summary = useMemo(
    () => <FilterSummary state={choice.state} onPress={openChooser} />,
    [choice.state, openChooser],
  );
  return {
    /** The hardware back button: closes the filters when they are open; answers whether they were. */
    handleBackPress,
    /** A question opened from a push notification: the filters close 10 ms later. */
    handlePushNotification,
    /** The filters of the last choice, which every request of the list carries. */
    filters: choice.filters,
    /** The filters in words, for the head of the list. */
    summary,
    chooserOpen,
    openChooser,
    chooserProps,
  };
}
