/*
 * Checks the donor row together with the avatar placeholder and the name search field. The row
 * tests share one donor without a photo and add or leave out props to reach each case: picture or
 * placeholder, and which of two press handlers runs. The other two components are rendered alone
 * and checked through the props that reach their elements.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { apiClient } from '@/services/apiClient';
import type { Donor } from '@/services/donors';
import { DonorListItem } from './DonorListItem';
import { TestSearchBar } from './TestSearchBar';
import { UserAvatarFallback } from './UserAvatarFallback';

/**
 * Has no `photo`, so the placeholder is the default case. The accents in the names make the
 * capitals test cover more than plain letters.
 */
const donor: Donor = {
  _id: 'd-1',
  firstname: 'José Ángel',
  lastname: 'Núñez',
  email: 'jose@example.com',
  phone: '5550001',
  job: 'Chofer',
  department: 'Logística',
  location: 'Norte',
};

describe('DonorListItem', () => {
  test('shows the name in capitals, accents included, and the e-mail below', () => {
    render(<DonorListItem donor={donor} />);
    expect(screen.getByText('JOSÉ ÁNGEL NÚÑEZ')).toBeTruthy();
    expect(screen.getByText('jose@example.com')).toBeTruthy();
  });

  test('without a photo the pale circle with the person icon stands in', () => {
    render(<DonorListItem donor={donor} />);
    expect(screen.getByTestId('user-avatar-fallback')).toBeTruthy();
    expect(screen.queryByTestId('donor-photo')).toBeNull();
  });

  test('a photo loads from the service base URL and the relative path, cached, recycled by the donor id', () => {
    // Set before rendering, because the picture's address is built from it. Neither the base nor
    // the path carries the slash between them, so the expected address also shows that one is
    // inserted.
    apiClient.defaults.baseURL = 'http://127.0.0.1:3030';
    render(<DonorListItem donor={{ ...donor, photo: 'files/photos/d-1.jpg' }} />);
    const image = screen.getByTestId('donor-photo');
    expect(image.props.source).toEqual([{ uri: 'http://127.0.0.1:3030/files/photos/d-1.jpg' }]);
    expect(image.props.cachePolicy).toBe('memory-disk');
    // Tied to the donor, so a list row reused for someone else does not keep showing the previous
    // picture.
    expect(image.props.recyclingKey).toBe('d-1');
    expect(image.props.contentFit).toBe('cover');
  });

  // The last two columns are the expected argument lists, one entry per call: `[['d-1']]` is one
  // call with the donor's id, `[[]]` one call without arguments, `[]` no call at all.
  test.each([
    ['onPress alone', true, false, [['d-1']], []],
    ['both: onPress wins', true, true, [['d-1']], []],
    ['handlePress alone', false, true, [], [[]]],
  ])('press with %s', (_case, withOnPress, withHandlePress, onPressCalls, handlePressCalls) => {
    const onPress = jest.fn();
    const handlePress = jest.fn();
    render(
      <DonorListItem
        donor={donor}
        onPress={withOnPress ? onPress : undefined}
        handlePress={withHandlePress ? handlePress : undefined}
      />,
    );
    // Finding the button by this name also proves that the row is announced with the donor's name
    // in capitals.
    fireEvent.press(screen.getByRole('button', { name: 'JOSÉ ÁNGEL NÚÑEZ' }));
    expect(onPress.mock.calls).toEqual(onPressCalls);
    expect(handlePress.mock.calls).toEqual(handlePressCalls);
  });

  test('a press with no handler does nothing and does not throw', () => {
    render(<DonorListItem donor={donor} />);
    expect(() => fireEvent.press(screen.getByRole('button'))).not.toThrow();
  });
});

describe('UserAvatarFallback', () => {
  // Reads the props of the circle's first child, the icon, even when the circle is hidden from
  // accessibility.
  const icon = () => screen.getByTestId('user-avatar-fallback', { includeHiddenElements: true }).children[0] as { props: Record<string, unknown> };

  // The icon is half the given size: 80 gives 40 and 48 gives 24. Leaving the size out gives 24 as
  // well, the same as 48. The circle does not follow the size.
  test.each([
    [undefined, 24],
    [48, 24],
    [80, 40],
  ])('size %s draws the icon at %i, the circle stays 64', (size, iconSize) => {
    render(<UserAvatarFallback size={size} />);
    expect(icon().props).toMatchObject({ size: iconSize, color: '#00205B', strokeWidth: 2 });
    // Flattened first, since a style may arrive as an array of parts.
    expect(StyleSheet.flatten(screen.getByTestId('user-avatar-fallback').props.style)).toMatchObject({
      width: 64,
      height: 64,
      backgroundColor: '#F3F4F6',
    });
  });
});

describe('TestSearchBar', () => {
  test('an unlabelled field "Buscar por nombre" whose text belongs to the caller', () => {
    const onChangeText = jest.fn();
    render(<TestSearchBar value="An" onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('Buscar por nombre');
    expect(field.props.value).toBe('An');
    // The field only reports the new text; the displayed value changes when the caller passes it
    // back through `value`.
    fireEvent.changeText(field, 'Ana');
    expect(onChangeText).toHaveBeenCalledWith('Ana');
  });
});
