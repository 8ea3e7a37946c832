/** The project database's file name in the support folder; also the name of the tab's lock on it. */
export const DATABASE_NAME = 'corlune.db';
