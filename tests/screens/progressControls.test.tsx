import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { InlinePageEditor } from '@/controls/reading/InlinePageEditor';
import type { InlinePageEditorHandle } from '@/controls/reading/InlinePageEditor';
import { PageProgressSlider } from '@/controls/reading/PageProgressSlider';
import es from '@/shell/i18n/es';

describe('the page slider', () => {
  function renderSlider(value: number, extra: { disabled?: boolean } = {}) {
    const onChange = jest.fn();
    render(<PageProgressSlider value={value} max={300} onChange={onChange} {...extra} />);
    const area = screen.getByTestId('page-slider');
    const host = area.parent as ReactTestInstance;
    (host.instance.measureInWindow as jest.Mock).mockImplementation(
      (callback: (x: number, y: number, w: number, h: number) => void) => callback(10, 0, 200, 36),
    );
    return { area, onChange };
  }
  const layOut = (area: ReactTestInstance) =>
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 36 } } });

  it('fills the track and places the thumb at the value', () => {
    renderSlider(75);
    expect(StyleSheet.flatten(screen.getByTestId('page-slider-fill').props.style).width).toBe(
      '25%',
    );
    expect(StyleSheet.flatten(screen.getByTestId('page-slider-thumb').props.style).left).toBe(
      '25%',
    );
  });

  it('changes nothing for a touch before it has been laid out, nor for the value it shows', () => {
    const { area, onChange } = renderSlider(150);
    fireEvent(area, 'responderGrant', { nativeEvent: { pageX: 150 } });
    layOut(area);
    fireEvent(area, 'responderMove', { nativeEvent: { pageX: 110 } }); // the middle: 150 again
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(area, 'responderMove', { nativeEvent: { pageX: 160 } });
    expect(onChange).toHaveBeenCalledWith(225);
  });

  it('claims the touch, keeps it and blocks the scrolling around it', () => {
    const { area } = renderSlider(0);
    expect(area.props.onStartShouldSetResponderCapture()).toBe(true);
    expect(area.props.onMoveShouldSetResponderCapture()).toBe(true);
    expect(area.props.onResponderTerminationRequest()).toBe(false);
    expect(area.props.onResponderGrant({ nativeEvent: { pageX: 10 } })).toBe(true);
  });

  it('when disabled is faded and takes no touch', () => {
    const { area } = renderSlider(0, { disabled: true });
    expect(StyleSheet.flatten(area.props.style).opacity).toBe(0.45);
    expect(area.props.onStartShouldSetResponder()).toBe(false);
    expect(area.props.onMoveShouldSetResponderCapture()).toBe(false);
  });

  it('is one adjustable element announcing the page of the total', () => {
    renderSlider(120);
    const area = screen.getByRole('adjustable', { name: es.book.currentPage });
    expect(area.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 300,
      'aria-valuenow': 120,
      'aria-valuetext': 'Página 120 de 300',
    });
  });

  it.each([
    [120, 'increment', 121],
    [120, 'decrement', 119],
    [300, 'increment', null],
    [0, 'decrement', null],
  ])('at %p the action %p reports %p', (value, actionName, expected) => {
    const { area, onChange } = renderSlider(value);
    fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName } });
    if (expected === null) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(expected);
  });

  it.each([
    [120, 'ArrowRight', 121],
    [120, 'ArrowDown', 119],
    [120, 'PageUp', 130],
    [5, 'PageDown', 0],
    [120, 'End', 300],
    [120, 'Home', 0],
  ])('at %p the key %p reports %p', (value, key, expected) => {
    const { area, onChange } = renderSlider(value);
    expect(area.props.focusable).toBe(true);
    area.props.onKeyDown({ key, preventDefault: jest.fn() });
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('when disabled is no tab stop and ignores the keys', () => {
    const { area, onChange } = renderSlider(120, { disabled: true });
    expect(area.props.focusable).toBe(false);
    area.props.onKeyDown({ key: 'ArrowRight', preventDefault: jest.fn() });
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the page editor', () => {
  function renderEditor(pageInput: string) {
    const onCommit = jest.fn();
    const ref = createRef<InlinePageEditorHandle>();
    const view = render(
      <InlinePageEditor
        ref={ref}
        pageInput={pageInput}
        currentPage={Number(pageInput) || 0}
        percentage={null}
        onChangeText={jest.fn()}
        onCommit={onCommit}
      />,
    );
    const edit = () =>
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${es.book.currentPage}`) }));
    return { ...view, onCommit, ref, edit };
  }

  it.each([
    ['losing focus', 'blur'],
    ['the submit key', 'submitEditing'],
  ])('ends editing on %s and commits the page once', (_case, event) => {
    const { onCommit, edit } = renderEditor('120');
    edit();
    const field = screen.getByPlaceholderText('0');
    expect(field.props.selectTextOnFocus).toBe(true);
    expect(field.props.keyboardType).toBe('number-pad');
    fireEvent(field, event);
    expect(onCommit).toHaveBeenCalledWith(120);
    expect(screen.queryByPlaceholderText('0')).toBeNull();
    fireEvent(field, 'blur');
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it('commits nothing for an empty field', () => {
    const { onCommit, edit } = renderEditor('');
    edit();
    fireEvent(screen.getByPlaceholderText('0'), 'blur');
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('being dismissed commits and hides the keyboard only while editing', () => {
    const hide = jest.spyOn(Keyboard, 'dismiss');
    const { onCommit, ref, edit } = renderEditor('42');
    act(() => ref.current?.dismissEditing());
    expect(onCommit).not.toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
    edit();
    act(() => ref.current?.dismissEditing());
    expect(onCommit).toHaveBeenCalledWith(42);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
