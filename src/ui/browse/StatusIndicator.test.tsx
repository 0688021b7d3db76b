/*
 * Checks which shapes StatusIndicator draws, finding them by test id and reading the properties
 * passed to the drawing layer.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { Theme } from '../shell/Theme';
import { StatusIndicator } from './StatusIndicator';

describe('StatusIndicator', () => {
  // Progress 50 is exactly half a turn, 180 degrees, and 51 is 183.6; an SVG arc needs the
  // large-arc flag only beyond 180.
  it.each([
    [50, '0'],
    [51, '1'],
  ])('draws progress %i with the large-arc flag %s', (progress, flag) => {
    render(<StatusIndicator status="progress" progress={progress} size={16} />);
    const sector = screen.getByTestId('status-fill-sector');
    expect(sector.props.d).toContain(` 0 ${flag},1 `);
    // Size 16 puts the centre at 8,8 with radius 8, so the sector starts there and goes up to 8,0.
    expect(sector.props.d).toMatch(/^M8,8 L8,0, A8,8 /);
  });

  it('always draws "error" as a full red disc, whatever the progress', () => {
    render(<StatusIndicator status="error" progress={10} />);
    expect(screen.queryByTestId('status-fill-sector')).toBeNull();
    // The drawing layer hands colours on as processed numbers.
    const { fill } = screen.getByTestId('status-fill-disc').props;
    expect(fill.payload).toBe(processColor(Theme.color.status_error));
  });

  it('draws no sector for progress 0', () => {
    render(<StatusIndicator status="progress" progress={0} />);
    expect(screen.queryByTestId('status-fill-sector')).toBeNull();
    expect(screen.queryByTestId('status-fill-disc')).toBeNull();
  });
});
