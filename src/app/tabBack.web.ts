// In a browser every change of tab is a step of the history, like any page followed: the address it leaves
// stays behind it, and Back returns to each tab in the order shown, with the screen it showed then. (From the
// first tab only, the browser would go back to the entry before, and the next tab pushed would overwrite it.)
export const TAB_BACK_BEHAVIOR = 'fullHistory' as const;
