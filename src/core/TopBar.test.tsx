/*
 * Renders the bar under a hand-made inset context and reads the style that reaches its root native
 * view, so the expected offsets follow from inset and gap alone. Both tests go through one helper.
 * It passes a height of its own, which shows that the caller's style survives beside the
 * placement.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { TopBar } from './TopBar';
import { AppText } from './ui';

function barStyle(top: number, floating: boolean, gap?: number) {
  render(
    <SafeAreaInsetsContext.Provider value={{ top, bottom: 0, left: 0, right: 0 }}>
      <TopBar floating={floating} gap={gap} style={{ height: 56 }}>
        <AppText>Title</AppText>
      </TopBar>
    </SafeAreaInsetsContext.Provider>,
  );
  const bar = screen.toJSON() as { props: { style: unknown } };
  // Placement and caller style arrive as a list; flattened, inset 47 and gap 16 give marginTop 63
  // with height 56.
  return StyleSheet.flatten(bar.props.style as object);
}

describe('TopBar', () => {
  test.each([
    // inset, floating, gap, what places the bar
    [0, false, undefined, { marginTop: 0 }],
    [47, false, undefined, { marginTop: 47 }],
    [47, false, 16, { marginTop: 63 }],
    [24, true, 12, { position: 'absolute', top: 36 }],
    [0, true, 12, { position: 'absolute', top: 12 }],
  ])('inset %p, floating %p, gap %p', (top, floating, gap, expected) => {
    expect(barStyle(top, floating, gap)).toMatchObject({ ...expected, height: 56 });
  });

  test('a floating bar lets taps beside its controls through', () => {
    expect(barStyle(0, true)).toMatchObject({ pointerEvents: 'box-none', left: 0, right: 0 });
  });
});
