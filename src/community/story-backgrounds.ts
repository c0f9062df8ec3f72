import type { StoryBackground } from './community-records';

/** The four gradients of text-only stories, from the top-left towards the bottom-right. */
export const STORY_GRADIENTS: Record<StoryBackground, readonly [string, string]> = {
  1: ['#E8470A', '#C9A84C'],
  2: ['#0A0A3E', '#4B3FB5'],
  3: ['#E0245E', '#F59E9E'],
  4: ['#2F8F5B', '#9FD4A8'],
};

/**
 * The CSS form of a story's gradient. Its line runs from (-0.6, -1) to (0.6, 1) of a
 * 9:16 box (x and y from -1 to 1): about 161 degrees, measured clockwise from "up".
 */
export function storyGradientCss(background: StoryBackground): string {
  const [from, to] = STORY_GRADIENTS[background];
  const degrees = 180 - (Math.atan2(0.6 * 9, 16) * 180) / Math.PI;
  return `linear-gradient(${degrees.toFixed(1)}deg, ${from}, ${to})`;
}
