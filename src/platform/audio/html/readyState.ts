/**
 * The values of `HTMLMediaElement.readyState`, spelled out so that modules using them also load
 * outside a browser (the element's own constants exist only where `HTMLMediaElement` does).
 */
export const READY_STATE = {
  HAVE_NOTHING: 0,
  HAVE_METADATA: 1,
  HAVE_CURRENT_DATA: 2,
  HAVE_FUTURE_DATA: 3,
  HAVE_ENOUGH_DATA: 4,
} as const;
