// Shows a video player's picture: mounts the player's <video> element into a
// box that it fills, the picture scaled to fit with its proportions kept,
// and holds the player still while another page covers the view's page.

import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { usePageCovered } from './page_stack';
import type { VideoPlayer } from '../platform/video_player';

export function VideoView({ player, style }: { player: VideoPlayer | undefined; style?: CSSProperties }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const covered = usePageCovered();
  // Before the browser paints the covering page, so that no frame of it plays under there.
  useLayoutEffect(() => player?.setCovered(covered), [player, covered]);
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
