import type { ReactElement } from 'react';
// @ts-expect-error react-native-web's element factory (it takes the app's styles and testID); react-native's types lack it
import { unstable_createElement } from 'react-native';

import type { ChoiceSelectProps } from './ChoiceSelect';

const createElement = unstable_createElement as (type: string, props: object) => ReactElement;

// A plain select element: the picker package's web build pulls in all of react-native-web for its options.
export function ChoiceSelect({
  items,
  selected,
  onChange,
  style,
  webStyle,
  accessibilityLabel,
  testID,
}: ChoiceSelectProps) {
  return createElement('select', {
    value: selected,
    onChange: (e: { target: { value: string } }) => onChange(e.target.value),
    style: [style, webStyle],
    'aria-label': accessibilityLabel,
    testID,
    children: items.map((item) => (
      <option key={item} value={item}>
        {item}
      </option>
    )),
  });
}
