/*
 * Checks what the chip hands to its image and what a screen reader finds in it. The photo cases
 * cover a given address and an empty one; the badge cases cover both marks, with and without a tap
 * handler.
 */
import { render, screen } from '@testing-library/react-native';
import { assetSource } from '../../../../data/assets';
import { HostChip } from './HostChip';

describe('the host chip photo', () => {
  test.each([
    ['while the photo loads', 'https://example.test/p.png', { uri: 'https://example.test/p.png' }],
    ['without a photo address', '', assetSource('Images/profile_placeholder.png')],
  ])('%s it shows the profile placeholder', (_, photo, source) => {
    render(<HostChip name="Mei" photo={photo} coinText="7" />);
    const image = screen.getByTestId('host-chip-photo');
    // The chip passes a single source, but the rendered image carries a list, hence the one-item
    // arrays.
    expect(image).toHaveProp('source', [source]);
    expect(image).toHaveProp('placeholder', [assetSource('Images/profile_placeholder.png')]);
  });
});

describe('the host chip to a screen reader', () => {
  test.each([
    ['plus', 'Follow'],
    ['check', 'Following'],
  ] as const)('a %s badge is the button "%s", beside the chip button named by the host', (badge, label) => {
    // The empty handler matters here: without `onPressBadge` the badge is disabled and
    // `toBeEnabled` would fail.
    render(<HostChip name="Mei" photo="" coinText="7" badge={badge} onPressBadge={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Host Mei' })).toBeTruthy();
    expect(screen.getByRole('button', { name: label })).toBeEnabled();
  });

  test('a badge without a tap is a disabled button', () => {
    render(<HostChip name="Mei" photo="" coinText="7" badge="check" />);
    expect(screen.getByRole('button', { name: 'Following' })).toBeDisabled();
  });
});
