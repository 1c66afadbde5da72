import type { AccessibilityRole } from 'react-native';

// The web has no image-button role: react-native-web drops "imagebutton" and leaves a named <div> that is
// nothing to assistive technology. A button, with the photo's name, is what it is there.
export const IMAGE_BUTTON_ROLE: AccessibilityRole = 'button';
