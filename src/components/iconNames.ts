// The app names its icons the way the old iOS icon set did ("ios-photos"). Today's Ionicons dropped the
// "ios-" names, so each one the app uses is mapped to the glyph that looks the part.
export const ICON_NAMES = {
  // tab bar
  'ios-photos': 'images',
  'ios-photos-outline': 'images-outline',
  'ios-contacts': 'people',
  'ios-contacts-outline': 'people-outline',
  'ios-person': 'person',
  'ios-person-outline': 'person-outline',
  'ios-settings': 'settings',
  'ios-settings-outline': 'settings-outline',
  // option lists
  'ios-warning-outline': 'warning-outline',
  'ios-images-outline': 'images-outline',
  'ios-megaphone-outline': 'megaphone-outline',
  'ios-more': 'ellipsis-horizontal',
  'ios-more-outline': 'ellipsis-horizontal-outline',
  'ios-close-circle-outline': 'close-circle-outline',
  'ios-trash-outline': 'trash-outline',
  'ios-at-outline': 'at-outline',
  'ios-chatbubbles-outline': 'chatbubbles-outline',
  // screens and panels
  'ios-remove-circle-outline': 'remove-circle-outline',
  'ios-close-outline': 'close-outline',
  'ios-checkmark-outline': 'checkmark-outline',
  'ios-flag': 'flag',
  'ios-wifi-outline': 'wifi-outline',
  'ios-ice-cream-outline': 'ice-cream-outline',
  'ios-arrow-forward': 'chevron-forward',
  'ios-arrow-back': 'chevron-back',
  'ios-star': 'star',
  'ios-star-outline': 'star-outline',
  'ios-create': 'create',
  'ios-heart': 'heart',
  'ios-heart-outline': 'heart-outline',
  'ios-camera': 'camera',
  'ios-camera-outline': 'camera-outline',
  // settings rows
  'ios-notifications-outline': 'notifications-outline',
  'ios-refresh-circle-outline': 'refresh-circle-outline',
  'ios-refresh': 'refresh',
  'ios-mail-outline': 'mail-outline',
  'ios-help-circle-outline': 'help-circle-outline',
  'ios-checkbox-outline': 'checkbox-outline',
  'ios-paper-outline': 'document-text-outline',
  'ios-log-out-outline': 'log-out-outline',
  // names that today's set still has under the same name
  'arrow-back': 'arrow-back',
  flag: 'flag',
  trash: 'trash',
} as const;

export type AppIconName = keyof typeof ICON_NAMES;
