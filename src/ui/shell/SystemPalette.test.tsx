import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, useSyncExternalStore } from 'react';
import { TextInput, View } from 'react-native';

import { questionRecord } from '../../testing/records';
import { renderInStore } from '../../testing/renderInStore';
import { PostCard } from '../browse/PostCard';
import { Spinner } from './Spinner';
import { SystemPalette } from './SystemPalette';
import type { ColorScheme } from './Theme';
import { SCHEME_THEMES } from './Theme';

// The system's setting, which the phone's platform hands over through `useColorScheme` (the test
// setting replaces that hook with one that always answers light).
const system = { scheme: 'light' as ColorScheme, listeners: new Set<() => void>() };
const subscribe = (listener: () => void) => {
  system.listeners.add(listener);
  return () => system.listeners.delete(listener);
};
jest
  .requireMock<{ default: jest.Mock }>('react-native/Libraries/Utilities/useColorScheme')
  .default.mockImplementation(() => useSyncExternalStore(subscribe, () => system.scheme));

/** The system changes its colour scheme, as a person does in the phone's settings. */
function systemTurns(colorScheme: ColorScheme) {
  act(() => {
    system.scheme = colorScheme;
    for (const listener of system.listeners) listener();
  });
}

/** What a person has typed lives in the view's own state, which a fresh drawing would lose. */
function Draft() {
  const [text, setText] = useState('');
  return <TextInput testID="draft" value={text} onChangeText={setText} />;
}

function drawOpenScreen() {
  renderInStore(
    <SystemPalette>
      <View>
        {/* Rows are memoised: they redraw for the palette, not for their parent. */}
        <PostCard record={questionRecord({ text: 'Which lens for portraits?' })} />
        <Draft />
        <Spinner />
      </View>
    </SystemPalette>,
  );
}

const cardGround = () => screen.getByTestId('post-card');

describe('the palette', () => {
  afterEach(() => systemTurns('light'));

  it('follows the system into dark and back while the screen stays as it was', () => {
    systemTurns('light');
    drawOpenScreen();
    fireEvent.changeText(screen.getByTestId('draft'), 'Half a question');
    expect(cardGround()).toHaveStyle({ backgroundColor: SCHEME_THEMES.light.color.ground });

    systemTurns('dark');
    expect(cardGround()).toHaveStyle({ backgroundColor: SCHEME_THEMES.dark.color.ground });
    expect(screen.getByText('Which lens for portraits?', { exact: false })).toHaveStyle({
      color: SCHEME_THEMES.dark.color.text,
    });
    expect(screen.getByLabelText('Loading')).toHaveProp('color', SCHEME_THEMES.dark.color.brand_2);
    expect(screen.getByDisplayValue('Half a question')).toBeVisible();

    systemTurns('light');
    expect(cardGround()).toHaveStyle({ backgroundColor: SCHEME_THEMES.light.color.ground });
  });
});
