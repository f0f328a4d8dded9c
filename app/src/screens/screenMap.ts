import type { ScreenDef, ScreenLoader } from '../core/navigation.ts';
import type { ScreenName } from '../core/screenNames.ts';

type ScreenModule = { default: ScreenDef };

// The launch, sign-in and home screens are part of the first load: home is what a signed-in doctor's
// every launch shows first, and on a phone's link its files would come a round trip after the bundle.
// Every other screen is fetched when first opened.
const firstLoad = import.meta.glob<ScreenModule>(
  ['./splash/splash.screen.tsx', './index/index.screen.ts', './home/home.screen.ts'],
  { eager: true },
);
const later = import.meta.glob<ScreenModule>([
  './**/*.screen.{ts,tsx}',
  '!./splash/**',
  '!./index/**',
  '!./home/**',
]);

/** The folders below this one name the screen whose facts a `*.screen.ts` states. */
const screenOf = (file: string) => file.slice('./'.length, file.lastIndexOf('/'));

/** Every screen by name, built from the screens' own files. */
export const SCREEN_LOADERS = Object.fromEntries([
  ...Object.entries(firstLoad).map(([file, module]) => [
    screenOf(file),
    () => Promise.resolve(module.default),
  ]),
  ...Object.entries(later).map(([file, load]) => [screenOf(file), () => load().then((m) => m.default)]),
]) as Record<ScreenName, ScreenLoader>;
