import { fireEvent, render, screen } from '@testing-library/react-native';

import { UserAvatar } from '@/controls/ui/UserAvatar';

const ana = { name: 'ana', lastName: 'garcía', avatarUrl: 'https://img.example/ana.webp' };

describe('UserAvatar', () => {
  it('shows the photo while it loads, without initials', () => {
    render(<UserAvatar user={ana} size={50} />);
    expect(screen.getByTestId('user-avatar-image')).toBeTruthy();
    expect(screen.queryByText('AG')).toBeNull();
  });

  it('falls back to the initials when the photo fails, and keeps them for a new address', () => {
    render(<UserAvatar user={ana} size={50} />);
    fireEvent(screen.getByTestId('user-avatar-image'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });

    expect(screen.getByText('AG', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();

    screen.rerender(
      <UserAvatar user={{ ...ana, avatarUrl: 'https://img.example/new.webp' }} size={50} />,
    );
    expect(screen.getByText('AG', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
  });

  it.each([
    ['no address', { name: 'ana', lastName: 'garcía', avatarUrl: null }, 'AG'],
    ['an empty address', { name: 'Luis', lastName: null, avatarUrl: '' }, 'L'],
    ['no user at all', null, 'U'],
  ])('draws initials straight away with %s', (_case, user, initials) => {
    render(<UserAvatar user={user} />);
    expect(screen.getByText(initials, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
  });
});
