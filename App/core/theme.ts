/*
 * Gathers the images, spacings and colours that are shared, and chooses between day and night. The
 * choice is read from the global state on each call and kept nowhere, so a changed setting shows
 * only when a caller asks again.
 */
import { globalState } from './globalState';
import logo from '../Images/logo2.png';
import logoDark from '../Images/logo-invert2.png';
import background from '../Images/launch-background.webp';
import wideQuestionGuy from '../Images/orvessa-guy.png';

export const Images = { logo, logoDark, background, wideQuestionGuy } as const;

export const Metrics = { section: 25, baseMargin: 10, doubleSection: 50 } as const;

/** The colours that recur across screens. */
export const Colors = {
  day: { text: '#000000', pageBackground: 'transparent', dropDownArrow: '#777', badge: 'red' },
  night: { text: '#ffffffDE', pageBackground: '#121212', dropDownArrow: '#ffffffCC', badge: '#d9544d' },
} as const;

/**
 * The names are also the keys of Colors, so a theme name can index it directly.
 */
export type ThemeName = 'day' | 'night';

/** Chosen at each draw from the night setting. */
export function currentTheme(): ThemeName {
  return globalState.night ? 'night' : 'day';
}

export const Themes = { Images, Metrics, Colors } as const;
