// A red and a grey that keep a contrast of 4.5:1 against white, as text needs (WCAG AA):
// #D32F2F gives 4.98:1, #757575 4.61:1; white text on the red has the same 4.98:1.
export const ACCESSIBLE_RED = '#D32F2F';
export const ACCESSIBLE_GREY = '#757575';
