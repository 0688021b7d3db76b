/**
 * Every view that the first screen does not show, gathered into the one module that the web
 * loads as a chunk once the first screen is up (see `laterViewsChunk`). One chunk rather than one
 * per view: the web bundler puts whatever two later chunks share into a chunk of its own that the
 * page loads with the first screen, and these views share a great deal.
 */
export { AuthLayer } from '../account/AuthLayer';
export { ProfileScreenView } from '../account/ProfileScreen';
export { ActionSheet } from '../browse/ActionSheet';
export { FiltersChooser } from '../browse/FiltersChooser';
export { ImageViewer } from '../browse/ImageViewer';
export { MyYarvoScreenView } from '../browse/MyYarvoScreen';
export { PostManager } from '../browse/PostManager';
export { QuestionDetailsView } from '../browse/QuestionDetailsScreen';
export { Searcher } from '../browse/Searcher';
export { ComposerView, EnterUrlView } from '../compose/Composer';
