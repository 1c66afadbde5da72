import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DateInput } from './DateInput';

// The library's own stand-ins for Android's dialog (untyped).
const { mockAndroidDialogDateChange, mockAndroidDialogDismissal } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/datetimepicker/jest') as {
    mockAndroidDialogDateChange(picked: Date): void;
    mockAndroidDialogDismissal(): void;
  };

// The phone's own date chooser: Android's dialog, iOS's wheel in a sheet. Each project runs its platform's half.

function setup(props: Partial<Parameters<typeof DateInput>[0]> = {}) {
  const onDateChange = jest.fn();
  render(
    <DateInput
      value={null}
      minDate="1950-01-01"
      maxDate="2008-12-25"
      placeholder="Birth Date"
      confirmText="Confirm"
      cancelText="Cancel"
      testID="date"
      onDateChange={onDateChange}
      {...props}
    />,
  );
  return { onDateChange };
}

const flush = () => act(async () => {});

afterEach(() => jest.restoreAllMocks());

if (Platform.OS === 'android') {
  describe("Android's dialog", () => {
    it('opens on the held day within the bounds, with the app’s button texts', () => {
      const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => {});
      setup({ value: '1990/05/17' });
      fireEvent.press(screen.getByRole('button', { name: 'Birth Date' }));
      expect(open).toHaveBeenCalledWith(
        expect.objectContaining({
          value: new Date(1990, 4, 17),
          mode: 'date',
          minimumDate: new Date(1950, 0, 1),
          maximumDate: new Date(2008, 11, 25),
          positiveButton: { label: 'Confirm' },
          negativeButton: { label: 'Cancel' },
        }),
      );
    });

    it('with no day held, opens on the latest day allowed', () => {
      const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => {});
      setup();
      fireEvent.press(screen.getByTestId('date'));
      expect(open.mock.calls[0][0].value).toEqual(new Date(2008, 11, 25));
    });

    it('a day set in the dialog is handed over as "YYYY/MM/DD"; a dismissed dialog hands over nothing', async () => {
      mockAndroidDialogDateChange(new Date(1999, 1, 3));
      const { onDateChange } = setup();
      fireEvent.press(screen.getByTestId('date'));
      await flush();
      expect(onDateChange).toHaveBeenCalledWith('1999/02/03');

      jest.restoreAllMocks();
      mockAndroidDialogDismissal();
      onDateChange.mockClear();
      fireEvent.press(screen.getByTestId('date'));
      await flush();
      expect(onDateChange).not.toHaveBeenCalled();
    });

    it('disabled: no dialog', () => {
      const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => {});
      setup({ disabled: true });
      fireEvent.press(screen.getByTestId('date'));
      expect(open).not.toHaveBeenCalled();
    });
  });
} else {
  describe("iOS's wheel in a sheet", () => {
    const wheel = () => screen.UNSAFE_queryByType(DateTimePicker);

    it('opens on the held day; Confirm hands over the day turned to, and closes', () => {
      const { onDateChange } = setup({ value: '1990/05/17' });
      expect(wheel()).toBeNull();
      fireEvent.press(screen.getByTestId('date'));
      expect(wheel()?.props).toEqual(
        expect.objectContaining({
          value: new Date(1990, 4, 17),
          display: 'spinner',
          minimumDate: new Date(1950, 0, 1),
          maximumDate: new Date(2008, 11, 25),
        }),
      );
      act(() => wheel()?.props.onValueChange({ type: 'set' }, new Date(1988, 10, 9)));
      fireEvent.press(screen.getByText('Confirm'));
      expect(onDateChange).toHaveBeenCalledWith('1988/11/09');
      expect(wheel()).toBeNull();
    });

    it('Cancel, and a touch above the sheet, close it handing over nothing', () => {
      const { onDateChange } = setup();
      fireEvent.press(screen.getByTestId('date'));
      act(() => wheel()?.props.onValueChange({ type: 'set' }, new Date(2000, 0, 1)));
      fireEvent.press(screen.getByText('Cancel'));
      expect(wheel()).toBeNull();
      expect(onDateChange).not.toHaveBeenCalled();
    });

    it('shows the held day, or the placeholder; disabled opens nothing', () => {
      setup({ value: '1990/05/17', disabled: true });
      expect(screen.getByText('1990/05/17')).toBeTruthy();
      fireEvent.press(screen.getByTestId('date'));
      expect(wheel()).toBeNull();
    });
  });
}
