// What the build writes into the page for the launch (launch.ts).

/** The list of the files home needs beyond the bundle's (its code and styles), fetched when a doctor is signed in. */
export const FIRST_SCREEN_FILES = 'first-screen-files';

export interface FirstScreenFiles {
  scripts: string[];
  styles: string[];
}

/** The bundle's preload, which the launch runs once its own requests are on their way. */
export const APP_BUNDLE = 'app-bundle';
