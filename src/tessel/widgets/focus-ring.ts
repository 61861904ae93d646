// The class that gives a button reset with `all: 'unset'` a visible ring
// while it has the keyboard focus.
import './focus-ring.css';

export const FOCUS_RING = 'kovra-focus-ring';
