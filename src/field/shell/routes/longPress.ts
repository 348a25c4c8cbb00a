// The shared long press; kept here for the screens that import it from this place.
export { LONG_PRESS_MS, useLongPress } from '../../../core/gestures/longPress';
