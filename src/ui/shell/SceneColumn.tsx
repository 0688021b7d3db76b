import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Room, useRoomWidth } from './column';
import { useColumnMargin } from './columnMargin';
import { COLUMN_WIDTH } from './columnWidth';
import { StyleSystem } from './StyleSystem';

/**
 * A scene's screen on its ground: above a phone's width it stands in the centred column, on the
 * light ground. The scene paints its ground itself: a stack's own cards stay transparent, as on
 * the web their colour is a custom property of the page that the stack cannot read.
 */
export function SceneColumn({ children }: { children: ReactNode }) {
  const s = useGroundStyles();
  const room = useRoomWidth();
  const margin = useColumnMargin();
  return (
    <View style={s.beside}>
      <View style={[s.scene, { marginHorizontal: margin }]}>
        <Room width={Math.min(room, COLUMN_WIDTH)}>{children}</Room>
      </View>
    </View>
  );
}

const useGroundStyles = StyleSystem.create((theme) => ({
  beside: { flex: 1, backgroundColor: theme('color.brand_4') },
  scene: { flex: 1, backgroundColor: theme('color.ground') },
}));
