export interface AppSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
  /** the track's colour when on and when off */
  trackColor: { true: string; false: string };
  thumbColor: string;
  testID?: string;
}
