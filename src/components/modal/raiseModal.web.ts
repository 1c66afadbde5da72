/**
 * Puts a modal that has just come in above the other open ones. react-native-web draws each modal in a layer
 * of its own at the end of <body>, in the order the modals were created, but gives the keyboard (and the
 * dialog role) to the one shown last: move that one's layer to the end, so what is on top is what has focus.
 */
export function raiseModal(modal: unknown): void {
  const node = modal as HTMLElement | null;
  const layer = typeof node?.closest === 'function' ? node.closest('body > div') : null;
  if (layer && layer.parentElement && layer !== layer.parentElement.lastElementChild) {
    layer.parentElement.appendChild(layer);
  }
}
