import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { enterModal } from '../platform/modalLayer.ts';
import './Dialog.css';

interface ModalProps {
  open: boolean;
  label: string;
  className?: string;
  children: ReactNode;
}

/**
 * A modal layer over the whole screen, header and navigation bar included. It is drawn when first opened,
 * not with its screen, and then stays mounted while closed (hidden), so what was typed survives between
 * openings.
 */
export function Modal({ open, label, className = 'vitora-dialog', children }: ModalProps) {
  const box = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  useLayoutEffect(() => {
    const element = box.current;
    if (!open || !element) return;
    return enterModal(element);
  }, [open]);
  if (!drawn) return null;
  return createPortal(
    <div className="vitora-dialog-backdrop" hidden={!open}>
      <div ref={box} className={className} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
