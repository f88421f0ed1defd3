import { fireEvent, render, screen } from '@testing-library/react-native';
import { View, type ViewProps } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TivaneTheme } from '@/core/theme/tivane_theme';

import { TivaneAvatar, type TivaneAvatarProps } from './tivane_avatar';

type MockViewProps = ViewProps;

// The cached image view stands in as a plain view whose load failure a test can raise.
jest.mock('@/core/platform/cached_image', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    CachedImage: (props: { uri: string; style: unknown; onError?: () => void }) =>
      // onError is not a View prop; it is only there for fireEvent to find.
      createElement(View, {
        testID: 'avatar-photo',
        accessibilityHint: props.uri,
        style: props.style,
        onError: props.onError,
      } as MockViewProps),
  };
});

function renderAvatar(props: Partial<TivaneAvatarProps> = {}) {
  return render(
    <PaperProvider theme={TivaneTheme.lightFor('student')}>
      <TivaneAvatar name="Asha" photoUrl="" radius={20} {...props} />
    </PaperProvider>,
  );
}

describe('TivaneAvatar', () => {
  it.each([
    ['   ', 'T'],
    ['asha', 'A'],
    ['  ravi kumar', 'R'],
    ['ölga', 'Ö'],
  ])('the name %p shows the initial %p', (name, initial) => {
    renderAvatar({ name });
    expect(screen.getByText(initial)).toBeOnTheScreen();
  });

  it('shows the initial on the primary colour at 14 percent, sized by the radius', () => {
    renderAvatar({ name: '', radius: 25 });
    expect(screen.getByTestId('avatar-fallback')).toHaveStyle({ backgroundColor: '#0068B624' });
    expect(screen.getByText('T')).toHaveStyle({ color: '#0068B6', fontSize: 20 });
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it('uses the given colours', () => {
    renderAvatar({ backgroundColor: '#222222', foregroundColor: '#FAFAFA' });
    expect(screen.getByTestId('avatar-fallback')).toHaveStyle({ backgroundColor: '#222222' });
    expect(screen.getByText('A')).toHaveStyle({ color: '#FAFAFA' });
  });

  it('loads the trimmed photo URL at twice the radius and keeps the initial until it fails', () => {
    renderAvatar({ photoUrl: '  https://cdn.example.org/a.jpg ', radius: 18 });
    const photo = screen.getByTestId('avatar-photo');
    expect(photo.props.accessibilityHint).toBe('https://cdn.example.org/a.jpg');
    expect(photo).toHaveStyle({ width: 36, height: 36, borderRadius: 18 });
    expect(screen.getByText('A')).toBeOnTheScreen();

    fireEvent(photo, 'error');
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByText('A')).toBeOnTheScreen();
  });

  it('treats a blank photo URL as none', () => {
    renderAvatar({ photoUrl: '   ' });
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it('draws a ring only when a ring colour is given', () => {
    const view = renderAvatar();
    expect(screen.queryByTestId('avatar-ring')).toBeNull();
    view.unmount();
    renderAvatar({ borderColor: '#FFFFFF' });
    expect(screen.getByTestId('avatar-ring')).toHaveStyle({ borderColor: '#FFFFFF', borderWidth: 1.5, padding: 1.5 });
  });

  it.each([
    [28, 1.5, 62],
    [22, 1.5, 50],
    [20, 3, 52],
  ])('a ring round radius %p at width %p hugs its circle at %p wide, in any parent', (radius, borderWidth, outer) => {
    render(
      <PaperProvider theme={TivaneTheme.lightFor('student')}>
        <View style={{ width: 320, alignItems: 'stretch' }}>
          <TivaneAvatar name="Asha" photoUrl="" radius={radius} borderColor="#FFFFFF" borderWidth={borderWidth} />
        </View>
      </PaperProvider>,
    );
    const ring = screen.getByTestId('avatar-ring');
    expect(ring).toHaveStyle({ width: outer, height: outer, borderRadius: outer / 2, padding: borderWidth });
  });
});
