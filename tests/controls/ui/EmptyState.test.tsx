import { fireEvent, render, screen } from '@testing-library/react-native';
import { BookOpen } from 'lucide-react-native';

import { EmptyState } from '@/controls/ui/EmptyState';

describe('EmptyState', () => {
  it.each([
    ['an action label without an action', { actionLabel: 'Find a book' }],
    ['an action without a label', { onAction: () => undefined }],
    ['neither', {}],
  ])('with %s shows no button', (_case, props) => {
    render(<EmptyState title="Nothing here" description="Add a book" {...props} />);
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    expect(screen.getByText('Add a book')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with both shows a button that runs the action', () => {
    const onAction = jest.fn();
    render(
      <EmptyState
        icon={BookOpen}
        title="Nothing here"
        actionLabel="Find a book"
        onAction={onAction}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Find a book' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
