import { useState, type CSSProperties, type ReactNode } from 'react';
import { PULL_PX, usePullDown } from './pullDown.ts';
import './PullArea.css';

interface PullAreaProps {
  onPull: () => void;
  /** Where a swipe may start (see `usePullDown`); anywhere when left out. */
  startsAt?: (target: EventTarget) => boolean;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * An area that a downward swipe refreshes, with an indicator that follows the finger and says when
 * letting go will refresh. Only the indicator redraws while the finger moves.
 */
export function PullArea({ onPull, startsAt, className, style, children }: PullAreaProps) {
  const [distance, setDistance] = useState(0);
  const pull = usePullDown(onPull, startsAt, setDistance);
  const ready = distance >= PULL_PX;
  return (
    <div className={className} style={style} {...pull}>
      {distance > 0 && (
        <div
          className={ready ? 'pull-indicator ready' : 'pull-indicator'}
          style={{ height: Math.min(distance, PULL_PX) }}
          aria-hidden="true"
        >
          <span className="pull-arrow">↓</span>
          {ready ? 'Release to refresh' : 'Pull down to refresh'}
        </div>
      )}
      {children}
    </div>
  );
}
