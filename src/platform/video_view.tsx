// Shows a video player's picture: mounts the player's <video> element into a
// box that it fills, the picture scaled to fit with its proportions kept.

import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { VideoPlayer } from './video_player';

export function VideoView({ player, style }: { player: VideoPlayer | undefined; style?: CSSProperties }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    if (!host || !player || player.isReleased) return;
    host.replaceChildren(player.element);
    return () => {
      if (player.element.parentNode === host) host.removeChild(player.element);
    };
  }, [player]);
  return <div ref={box} style={{ width: '100%', height: '100%', overflow: 'hidden', ...style }} />;
}
