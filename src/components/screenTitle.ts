import { createContext } from 'react';

/**
 * Given by the frame a screen sits in: the header hands it its title, so that the frame can put the screen
 * reader there when the screen comes to the front.
 */
export const ScreenTitleContext = createContext<((node: unknown) => void) | undefined>(undefined);
