// A page with no app on it: the store's rounds, bundled by the app's own bundler, for the bench to
// call in Chromium.
import { runStoreRounds } from '../support/store_rounds';

window.__benchStoreRounds = runStoreRounds;
