/*
 * Runs the Portal's operations first against a drawn host, then with none. The host and the tag
 * counter are module state shared by the tests, so expectations are built from tags allocated in
 * the test itself, not from fixed numbers. Showing or closing a layer sets state in the host, so
 * those calls run inside act and the tree can be read right after.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { collectWarnings } from '../../testing/warnings';
import { Portal, PORTAL_ERRORS } from './Portal';

describe('Portal', () => {
  it('hands out growing tags that are never reused, whether shown or not', () => {
    const first = Portal.allocateTag();
    const second = Portal.allocateTag();
    // The counter may already have moved, so the first number is read back: after "__modal_7" the
    // next tag has to be "__modal_8". Neither tag is shown, so allocating alone uses up a number.
    const firstNumber = Number(first.replace('__modal_', ''));
    expect(first).toMatch(/^__modal_\d+$/);
    expect(second).toBe(`__modal_${firstNumber + 1}`);
  });

  it('draws the layers in the order their tags were first shown, replacing content in place', () => {
    render(<Portal />);
    // Allocated a then b but shown b then a, so drawing in tag order would fail here.
    const [a, b] = [Portal.allocateTag(), Portal.allocateTag()];
    act(() => {
      Portal.showModal(b, <Text>second</Text>);
      Portal.showModal(a, <Text>first</Text>);
      Portal.showModal(b, <Text>second again</Text>);
    });
    expect(Portal.getOpenModals()).toEqual([b, a]);
    // The covered layer is hidden from accessibility, and queries may skip it unless told to
    // include hidden elements.
    const drawn = screen.getAllByText(/first|second/, { includeHiddenElements: true });
    expect(drawn.map((node) => node.props.children)).toEqual(['second again', 'first']);
    // The layer below is out of reach while the later one covers it.
    expect(screen.queryByText('second again')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    act(() => Portal.closeModal(b));
    expect(Portal.getOpenModals()).toEqual([a]);
    expect(screen.queryByText('second again', { includeHiddenElements: true })).toBeNull();
  });

  it('changes nothing when a tag that is not open is closed', () => {
    const onRender = jest.fn();
    render(
      <Profiler id="portal" onRender={onRender}>
        <Portal />
      </Profiler>,
    );
    const open = Portal.allocateTag();
    act(() => Portal.showModal(open, <Text>kept</Text>));
    // Counted after the layer is shown, so that only the close below could add a draw. Closing an
    // unknown tag deletes nothing from the host's map, and no new copy reaches React.
    const drawsBefore = onRender.mock.calls.length;
    act(() => Portal.closeModal(Portal.allocateTag()));
    expect(onRender).toHaveBeenCalledTimes(drawsBefore);
    expect(Portal.getOpenModals()).toEqual([open]);
    expect(screen.getByText('kept')).toBeTruthy();
  });

  it('draws nothing once every layer is closed', () => {
    const { toJSON } = render(<Portal />);
    const tag = Portal.allocateTag();
    act(() => Portal.showModal(tag, <Text>gone soon</Text>));
    act(() => Portal.closeModal(tag));
    // With no layers left the host returns null, so not even its full-window view remains over the
    // screens.
    expect(toJSON()).toBeNull();
  });

  describe('without a drawn Portal', () => {
    const warnings = collectWarnings();

    it('logs an error for each operation and shows nothing', () => {
      const tag = Portal.allocateTag();
      Portal.showModal(tag, <Text>lost</Text>);
      Portal.closeModal(tag);
      expect(Portal.getOpenModals()).toEqual([]);
      // The third message comes from the getOpenModals call just above, which logs as well as
      // returning an empty list.
      expect(warnings).toEqual([
        PORTAL_ERRORS.showModal,
        PORTAL_ERRORS.closeModal,
        PORTAL_ERRORS.getOpenModals,
      ]);
    });
  });
});
