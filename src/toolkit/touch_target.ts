import './touch_target.css';

/** Class of a control whose hit area must be at least 48 × 48 px, whatever it draws. */
export const TOUCH_TARGET = 'touch-target';

/** Class of the parent of such a control at the top edge: its hit area grows downwards. */
export const TOUCH_TARGET_TOP = 'touch-target-top';
