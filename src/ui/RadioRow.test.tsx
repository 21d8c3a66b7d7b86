/*
 * Renders the row twice, checked and unchecked, and tests what assistive technology meets: a
 * single radio named by its label, whose press reaches the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { RadioRow } from './RadioRow';

describe('RadioRow', () => {
  it.each([
    [true, 'checked'],
    [false, 'not checked'],
  ])('with isChecked %p is one radio named by its label, %s, that chooses on a press', (isChecked) => {
    const onPress = jest.fn();
    render(
      <PaperProvider>
        <RadioRow label="3" isChecked={isChecked} onPress={onPress} />
      </PaperProvider>,
    );
    const [radio, ...others] = screen.getAllByRole('radio');
    expect(others).toHaveLength(0);
    expect(radio).toHaveAccessibleName('3');
    // The state is checked on the prop itself and again through the role query, which matches on
    // the computed checked state.
    expect(radio.props.accessibilityState.checked).toBe(isChecked);
    expect(screen.getByRole('radio', { checked: isChecked })).toBe(radio);
    fireEvent.press(radio);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
