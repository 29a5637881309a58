/**
 * The dial's sizes (dp) and where its parts stand. What is drawn keeps Material's sizes: a 56-dp
 * main button, 40-dp small buttons, 16 dp between the rows. What takes a touch is at least
 * 48 × 48, Android's touch-target size: each small button sits in a 48-dp box, and the rows'
 * margins are 8 dp less than the drawn gaps, so no circle moves.
 */
export const FAB_MARGIN = 16;
export const FAB_SIZE = 56;
export const SMALL_BUTTON_SIZE = 40;
export const TOUCH_TARGET = 48;

/** How far a small button's box reaches past its circle, on every side. */
const TARGET_REACH = (TOUCH_TARGET - SMALL_BUTTON_SIZE) / 2;
/** The drawn gap between two rows' circles, and between the lowest one and the main button. */
const ROW_GAP = 16;

export const DIAL_SPACING = {
  /** Below each row's box: the drawn gap less the two boxes' reach. */
  rowMargin: ROW_GAP - 2 * TARGET_REACH,
  /** Below the lowest row's box as well, since the main button's own box is its circle. */
  entriesMargin: TARGET_REACH,
  /** Right of the boxes, so the small circles stand centred over the main button. */
  boxRightMargin: (FAB_SIZE - TOUCH_TARGET) / 2,
  /** Between a label card and its button's circle, less the box's reach. */
  cardRightMargin: ROW_GAP - TARGET_REACH,
} as const;

type SideInsets = { left: number; right: number };

/**
 * The widest a label card may grow: the window less the dial's margin on both sides (past the
 * side insets), the small button's box and the gap before it. A longer label, as with large
 * text, wraps inside it, so its button stays in line with the main button.
 */
export function labelCardMaxWidth(windowWidth: number, insets: SideInsets): number {
  const buttonColumn = DIAL_SPACING.boxRightMargin + TOUCH_TARGET + DIAL_SPACING.cardRightMargin;
  return Math.max(0, windowWidth - insets.left - insets.right - 2 * FAB_MARGIN - buttonColumn);
}
