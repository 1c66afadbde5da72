import { render } from '@testing-library/react-native';

import { useMounted } from './useMounted';

describe('useMounted', () => {
  it('says true while the component is up and false once it is gone, with the same ref every render', () => {
    const seen: { readonly current: boolean }[] = [];
    function Probe() {
      seen.push(useMounted());
      return null;
    }
    const view = render(<Probe />);
    view.rerender(<Probe />);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0].current).toBe(true);
    view.unmount();
    expect(seen[0].current).toBe(false);
  });
});
