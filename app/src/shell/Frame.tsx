import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { goBack, leaveShown, openScreen } from '../core/navigation.ts';
import { useFrameSlots } from './FrameHost.tsx';
import { useShownScreen } from './ShownScreen.ts';

interface FrameProps {
  /** The screen's own control in place of "Back". */
  right?: ReactNode;
  /** Changes the frame's title where the screen sets its own. */
  title?: string;
  /**
   * Goes inside `IonContent`, the scrolling area.
   */
  children?: ReactNode;
  /**
   * Placed after the scrolling area as its sibling, so it does not scroll with the content.
   */
  footer?: ReactNode;
}

/**
 * A screen's part of the frame it states: its title, header control and footer, put into the frame the
 * host keeps (see `FrameHost.tsx`), and its content.
 */
export function Frame({ right, title, children, footer }: FrameProps) {
  const { name: screen, def } = useShownScreen();
  const slots = useFrameSlots();
  const facts = def.frame;
  if (!facts) throw new Error(`no frame for ${screen}`);
  const back = facts.back;
  return (
    <>
      {createPortal(title ?? facts.title, slots.title)}
      {createPortal(
        right ??
          (back && (
            <button
              type="button"
              className="frame-back"
              onClick={() => leaveShown(() => (back === 'previous' ? goBack() : openScreen(back)))}
            >
              Back
            </button>
          )),
        slots.right,
      )}
      {footer && createPortal(footer, slots.footer)}
      {children}
    </>
  );
}
