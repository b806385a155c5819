/** The folder of the last good store, in the documents directory beside the bundles. */
export const SNAPSHOT_FOLDER = 'last_good_store';
