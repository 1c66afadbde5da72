import type { AccessibilityRole } from 'react-native';

/** A photo that opens or closes when pressed: phones announce it as an image button. */
export const IMAGE_BUTTON_ROLE: AccessibilityRole = 'imagebutton';
