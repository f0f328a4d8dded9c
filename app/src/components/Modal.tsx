import { useLayoutEffect, useRef, type ReactNode } from 'react';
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
 * A modal layer over the whole screen, header and navigation bar included. It stays mounted while
 * closed (hidden), so what was typed survives between openings.
 */
export function Modal({ open, label, className = 'vitora-dialog', children }: ModalProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!open || !element) return;
    return enterModal(element);
  }, [open]);
  return createPortal(
    <div className="vitora-dialog-backdrop" hidden={!open}>
      <div ref={box} className={className} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
