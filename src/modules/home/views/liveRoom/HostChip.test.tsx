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
    expect(image).toHaveProp('source', [source]);
    expect(image).toHaveProp('placeholder', [assetSource('Images/profile_placeholder.png')]);
  });
});
