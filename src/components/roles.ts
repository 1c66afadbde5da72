import type { AccessibilityRole, TextProps } from 'react-native';

/** A photo that opens or closes when pressed: phones announce it as an image button. */
export const IMAGE_BUTTON_ROLE: AccessibilityRole = 'imagebutton';

/**
 * The title of a section, panel or dialog: a heading under the screen's own, which is the header's title.
 * Phones know no heading levels.
 */
export const SECTION_HEADING: TextProps = { accessibilityRole: 'header' };
