import { Pressable, StyleSheet, View } from 'react-native';

import type { PostStatusData } from '../../state/records/getPostStatusData';
import { Icon } from '../shell/Icon';
import type { IconName } from '../shell/icons';
import { useThemeColors } from '../shell/StyleSystem';
import { hitSlopFor, WEB_TARGET_SIZE } from '../shell/tapTargets';
import type { ThemeColorName } from '../shell/Theme';
import { Canvas, Disc, Shape } from '../shell/vectorShapes';
import { statusLabel } from './cardLabels';

export type DeliveryStatus = PostStatusData['status'];

export interface StatusIndicatorProps {
  status?: DeliveryStatus;
  progress?: number;
  size?: number;
  onPress?: () => void;
}

export const STATUS_COLORS: Record<DeliveryStatus, ThemeColorName> = {
  done: 'status_done',
  progress: 'status_done',
  attention: 'status_attention',
  error: 'status_error',
};

/**
 * Shrink is taken off the badge size to get the icon size: at 16, "done" draws an icon of 11 and
 * "progress" one of 14.
 */
const STATUS_ICONS: Record<DeliveryStatus, { name: IconName; shrink: number }> = {
  done: { name: 'md-checkmark-circle-outline', shrink: 5 },
  progress: { name: 'ios-more', shrink: 2 },
  attention: { name: 'ios-sad', shrink: 5 },
  error: { name: 'ios-sad', shrink: 5 },
};

/** A finished delivery, good or bad, fills the whole badge. */
function shownProgress(status: DeliveryStatus, progress: number): number {
  // So "error" at 10 is drawn as 100, while "progress" and "attention" keep the number given.
  return status === 'done' || status === 'error' ? 100 : progress;
}

/** The pie sector of a progress below 100: from the top of the circle, clockwise. */
export function piePath(size: number, progress: number): string {
  // For size 16 and progress 25, r is 8 and the angle a quarter turn, so the arc ends at about
  // 16,8, the rightmost point.
  const r = size / 2;
  const angle = (2 * Math.PI * progress) / 100;
  // Past half a turn SVG needs the large-arc flag, or it would join the two points by the shorter
  // arc.
  const largeArc = progress > 50 ? 1 : 0;
  const x = r + r * Math.sin(angle);
  const y = r - r * Math.cos(angle);
  return `M${r},${r} L${r},0, A${r},${r} 0 ${largeArc},1 ${x},${y} z`;
}

function ProgressFill({
  size,
  progress,
  color,
}: {
  size: number;
  progress: number;
  color: string;
}) {
  const r = size / 2;
  if (progress >= 100) return <Disc testID="status-fill-disc" cx={r} cy={r} r={r} fill={color} />;
  if (progress <= 0) return null;
  return <Shape testID="status-fill-sector" d={piePath(size, progress)} fill={color} />;
}

/** The circular delivery badge: a progress pie in the status colour under a white icon. */
export function StatusIndicator({
  status = 'done',
  progress = 100,
  size = 16,
  onPress,
}: StatusIndicatorProps) {
  const colors = useThemeColors();
  const color = colors[STATUS_COLORS[status] ?? 'status_unknown'];
  const icon = STATUS_ICONS[status] ?? STATUS_ICONS.done;
  const label = statusLabel({ status, progress });
  const badge = (
    <View
      testID="status-indicator"
      // Pressable, the button around it carries the name.
      role={onPress === undefined ? 'img' : undefined}
      accessibilityLabel={onPress === undefined ? label : undefined}
      style={{ width: size, height: size }}
    >
      <Canvas width={size} height={size}>
        <Disc cx={size / 2} cy={size / 2} r={size / 2} fill={colors.status_track} />
        <ProgressFill size={size} progress={shownProgress(status, progress)} color={color} />
      </Canvas>
      <View style={styles.icon}>
        <Icon name={icon.name} size={size - icon.shrink} color="on_brand" />
      </View>
    </View>
  );
  if (onPress === undefined) return badge;
  // A small badge answers over more than it shows; the room it takes beyond its size is given
  // back around it, so that it sits where it would unpressable.
  const box = Math.max(size, WEB_TARGET_SIZE);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlopFor(box, box)}
      style={[styles.button, { width: box, height: box, margin: (size - box) / 2 }]}
      onPress={onPress}
    >
      {badge}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  icon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
