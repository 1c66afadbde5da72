import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ModalFrame } from './ModalFrame';
import { Offstage } from './offstage';

// A screen drawn hidden ahead of time keeps its modals shut until it is shown.
it.each([
  [false, true],
  [true, false],
])('offstage %s: an open modal is shown %s', (offstage, shown) => {
  render(
    <Offstage.Provider value={offstage}>
      <ModalFrame visible animation="none" onBack={() => undefined}>
        <Text>Got it!</Text>
      </ModalFrame>
    </Offstage.Provider>,
  );
  expect(screen.queryByText('Got it!') !== null).toBe(shown);
});
