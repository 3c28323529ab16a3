import { ACCESSIBLE_GREY, ACCESSIBLE_RED } from '../widgets/colors';

export const SELECTED_COLOR = ACCESSIBLE_RED;
export const UNSELECTED_COLOR = ACCESSIBLE_GREY;

/**
 * How the bar draws an item's label: the current item a little smaller, and red only once its
 * page shows (on the welcome page the first item is current, but no page of the bar shows).
 * Shared with the web's boot script, which draws a tab chosen before the app runs.
 */
export function tabLabelLook(current: boolean, selected: boolean) {
  return { color: selected ? SELECTED_COLOR : UNSELECTED_COLOR, fontSize: current ? 11.5 : 12 };
}
