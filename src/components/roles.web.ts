import type { AccessibilityRole, TextProps } from 'react-native';

// The web has no image-button role: react-native-web drops "imagebutton" and leaves a named <div> that is
// nothing to assistive technology. A button, with the photo's name, is what it is there.
export const IMAGE_BUTTON_ROLE: AccessibilityRole = 'button';

// react-native-web draws every header as an <h1>; the screen's title is the page's one <h1>, and the title of
// a section, panel or dialog an <h2> under it.
export const SECTION_HEADING = { role: 'heading', 'aria-level': 2 } as TextProps;
