import { fireEvent, render, screen } from '@testing-library/react-native';

import RemoteImage from '../RemoteImage';

const PLACEHOLDER = '#EEF1F4';
// The picture is decoration: it is hidden from assistive technologies, so queries must look at hidden elements.
const hidden = { includeHiddenElements: true };

describe('RemoteImage', () => {
  test('holds a tinted place while loading, then shows the picture', () => {
    render(
      <RemoteImage uri="https://example.test/api/images/sessions/4" style={{ width: 40, height: 40 }} testID="pic" />,
    );
    expect(screen.getByTestId('pic', hidden)).toHaveStyle({ backgroundColor: PLACEHOLDER, width: 40 });
    expect(screen.getByTestId('pic-image', hidden)).toHaveStyle({ opacity: 0 });

    fireEvent(screen.getByTestId('pic-image', hidden), 'load');
    expect(screen.getByTestId('pic', hidden)).not.toHaveStyle({ backgroundColor: PLACEHOLDER });
    expect(screen.getByTestId('pic-image', hidden)).not.toHaveStyle({ opacity: 0 });
  });

  test('a picture that cannot be fetched leaves the quiet placeholder, and a new address tries again', () => {
    const view = render(<RemoteImage uri="https://example.test/api/images/sessions/404" testID="pic" />);
    fireEvent(screen.getByTestId('pic-image', hidden), 'error');
    expect(screen.queryByTestId('pic-image', hidden)).toBeNull();
    expect(screen.getByTestId('pic', hidden)).toHaveStyle({ backgroundColor: PLACEHOLDER });

    view.rerender(<RemoteImage uri="https://example.test/api/images/sessions/5" testID="pic" />);
    expect(screen.getByTestId('pic-image', hidden)).toBeTruthy();
  });

  test('shared row styles with a resizeMode are accepted and given to the picture', () => {
    render(
      <RemoteImage uri="https://example.test/x" style={{ width: 40, height: 40, resizeMode: 'cover' }} testID="pic" />,
    );
    expect(screen.getByTestId('pic-image', hidden).props.resizeMode).toBe('cover');
  });
});
