// The page titles that both a page's item (its tab and stand-in) and its body show: a module of
// their own, as the body comes in a chunk that the item loads.
export const QUIZ_TITLE = 'Rätsel';
