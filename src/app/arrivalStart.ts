/** Whether the screen the app started on has come to the front: every screen after it arrives as a new one. */
export const appStart = { done: false };
