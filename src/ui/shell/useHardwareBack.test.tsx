/**
 * @platforms android
 */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { describeOnAndroid, pressHardwareBack } from '../../testing/hardwareBack';
import { BackPressPlace, useHardwareBack } from './useHardwareBack';

/** A view that notes each press it is asked about, and keeps it when told to. */
function Listener({ name, asked, keeps }: { name: string; asked: string[]; keeps: string[] }) {
  useHardwareBack(() => {
    // Noted before answering, so the view that keeps the press is in the list too.
    asked.push(name);
    return keeps.includes(name);
  });
  return null;
}

describeOnAndroid('the back button and views drawn later', () => {
  function renderViews(keeps: string[]) {
    const asked: string[] = [];
    let drawLater: () => void = () => undefined;
    function Views() {
      const [later, setLater] = useState(false);
      // Set on each render, which lets the code outside the component draw the late view.
      drawLater = () => setLater(true);
      return (
        <>
          <Listener name="below" asked={asked} keeps={keeps} />
          <BackPressPlace>
            <Listener name="placed first" asked={asked} keeps={keeps} />
            {later && <Listener name="drawn later" asked={asked} keeps={keeps} />}
          </BackPressPlace>
          <Listener name="above" asked={asked} keeps={keeps} />
        </>
      );
    }
    render(<Views />);
    // Inside `act` the late view's effect has run, so it is registered before any press.
    act(() => drawLater());
    // The list is still empty here; the same array fills as the test presses back.
    return asked;
  }

  it('asks a view drawn later in the place where its place lies, the last of the place first', () => {
    const asked = renderViews([]);
    expect(pressHardwareBack()).toBe(false);
    // The late view registers last of all, yet "above" comes first: the place holds one entry
    // between "below" and "above", and asks its own views from last to first.
    expect(asked).toEqual(['above', 'drawn later', 'placed first', 'below']);
  });

  it.each([
    ['above', ['above']],
    ['drawn later', ['above', 'drawn later']],
    ['placed first', ['above', 'drawn later', 'placed first']],
  ])('stops at %s once it keeps the press', (keeper, expected) => {
    const asked = renderViews([keeper]);
    // The place hands a kept press on as its own answer, so "below" is not asked in these cases.
    expect(pressHardwareBack()).toBe(true);
    expect(asked).toEqual(expected);
  });
});
