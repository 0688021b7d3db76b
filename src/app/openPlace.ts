import type { AppStore } from '../state/AppStore';
import type { CategoriesTable } from '../state/categories/Category';
import { categoryList } from '../state/categories/effectiveIds';
import { getCategories } from '../state/categories/selectors';
import { getCurrentUser } from '../state/currentUser/selectors';
import type { AuthViewHandle } from '../ui/account/AuthView';
import type { SearcherHandle } from '../ui/browse/Searcher';
import type { Place } from '../ui/shell/places';
import { screensOf } from '../ui/shell/places';
import type { ViewAccess } from '../ui/shell/shellViews';
import { SystemDialog } from '../ui/shell/SystemDialog';
import type { TabBarHandle } from '../ui/shell/tabScreens';
import { UNKNOWN_ADDRESS_TEXTS } from './addressTexts';

/** The permanent views that show places. */
export interface PlaceViews {
  tabBar: ViewAccess<TabBarHandle>;
  searcher: ViewAccess<SearcherHandle>;
  authView: ViewAccess<AuthViewHandle>;
}

const EXPLORE: Place = { screen: 'explore' };

/** The name a category search shows: that of the category whose search it is. */
function categoryName(table: CategoriesTable, ids: readonly string[]): string | null {
  const list = ids.join(',');
  const categories = table.ids.map((id) => table.byId[id]).filter((found) => found !== undefined);
  const [first] = ids;
  const searched =
    categories.find((category) => categoryList(category) === list) ??
    (first !== undefined && Object.hasOwn(table.byId, first) ? table.byId[first] : undefined);
  return searched === undefined ? null : (searched.name ?? '');
}

/** Calls `then` with the categories once they are held (saved on the device, or loaded). */
function whenCategoriesHeld(store: AppStore, then: (table: CategoriesTable) => void): void {
  const held = getCategories(store.getState());
  if (held !== null) {
    then(held);
    return;
  }
  const stop = store.subscribe(() => {
    const table = getCategories(store.getState());
    if (table === null) return;
    stop();
    then(table);
  });
}

function showUnknown(views: PlaceViews, store: AppStore): Place {
  showPlace(EXPLORE, views, store);
  SystemDialog.alert(UNKNOWN_ADDRESS_TEXTS.title, UNKNOWN_ADDRESS_TEXTS.message, [
    { text: UNKNOWN_ADDRESS_TEXTS.explore },
  ]);
  return EXPLORE;
}

function search(
  place: Place,
  views: PlaceViews,
  store: AppStore,
  shown: (target: Place) => void,
): void {
  if (place.screen !== 'categorySearch') {
    if (place.screen === 'search' && place.text !== '') views.searcher()?.search(place.text);
    else views.searcher()?.show();
    shown(place);
    return;
  }
  whenCategoriesHeld(store, (table) => {
    const name = categoryName(table, place.categories);
    if (name === null) shown(showUnknown(views, store));
    else {
      views.searcher()?.search(name, place.categories.join(','));
      shown(place);
    }
  });
}

/** Shows the place in its layer, closing the layers above it; tells what it shows once known. */
function showPlace(
  place: Place,
  views: PlaceViews,
  store: AppStore,
  shown: (target: Place) => void = () => undefined,
): void {
  const screens = screensOf(place);
  if (screens.layer !== 'signIn') views.authView()?.hide();
  if (screens.layer !== 'searcher') views.searcher()?.hide();
  if (screens.layer === 'searcher') {
    search(place, views, store, shown);
    return;
  }
  if (screens.layer === 'tabs') views.tabBar()?.showScreens(screens.tab, screens.screens);
  else views.authView()?.showScreens(screens.screens);
  shown(place);
}

/**
 * Shows what an address names, or says that it names nothing (null) over Explore; an e-mail
 * address already confirmed has nothing to confirm and shows the profile. Tells the place it
 * shows, or is on its way to show, as soon as that is known: a category search first needs the
 * categories, to name the category or to find that it names none. A place that needs a
 * signed-in person is only ever opened for one (see `startAddressSync`).
 */
export function openPlace(
  place: Place | null,
  views: PlaceViews,
  store: AppStore,
  shown: (target: Place) => void,
): void {
  if (place === null) {
    shown(showUnknown(views, store));
    return;
  }
  const confirmed = getCurrentUser(store.getState())?.emailConfirmed === true;
  const target: Place =
    place.screen === 'confirmEmail' && confirmed ? { screen: 'profile' } : place;
  showPlace(target, views, store, shown);
}
