export {
  computeSizes,
  contentOf,
  readWindow,
  useAppStyles,
  useContentSize,
  useSizedStyles,
} from './AppStyles';
export type { AppSizes, SizedRoles } from './AppStyles';
export { AppSwitch } from './AppSwitch';
export { Button } from './Button';
export type { ButtonProps } from './Button';
export { FailureBanner } from './FailureBanner';
export type { FailureBannerProps } from './FailureBanner';
export { FontGate } from './FontGate';
export { fonts, useAppFonts } from './fonts';
export { FullscreenImage } from './FullscreenImage';
export type { FullscreenImageProps, ImageInput } from './FullscreenImage';
export { HEADER_HEIGHT, Header, HeaderButton } from './Header';
export type { HeaderProps } from './Header';
export { DEFAULT_ICON_SIZE, Icon, resolveIconName } from './Icon';
export type { IconProps } from './Icon';
export { ICON_NAMES } from './iconNames';
export { images } from './images';
export { ListItem, ListSeparator } from './ListItem';
export type { ListItemProps, ListSeparatorProps } from './ListItem';
export { NameAge } from './NameAge';
export type { NameAgeProps } from './NameAge';
export { OptionsModal, useOptionsModal } from './OptionsModal';
export type { OptionRecord, OptionsModalProps } from './OptionsModal';
export { PanelCard } from './PanelCard';
export { Photo, remoteUri } from './Photo';
export type { PanelCardProps } from './PanelCard';
export { IMAGE_BUTTON_ROLE, SECTION_HEADING } from './roles';
export { Spinner } from './Spinner';
export type { SpinnerProps } from './Spinner';
export { AppText, Note, useTextStyles } from './Text';
export { useMounted } from './useMounted';
